import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

import { ContactItemComponent } from '../../shared/contact-list/contact-item.component';
import { ContactOperationButtonComponent } from '../../shared/contact-list/contact-operation-button.component';
import { ContactMobileFloatingWindowComponent } from '../../contacts';
import { CustomSpinnerComponent } from '../../shared/custom-spinner/custom-spinner.component';
import { SearchHeaderComponent } from '../../shared/search-header';
import { KeepFocusDirective } from '../../shared/roving-rows/keep-focus.directive';
import { SearchContactPipe } from '../../shared/search-pipes/search-contact.pipe';

/** What the template of every multi-select dialog uses. */
export const MULTI_SELECT_IMPORTS = [
  ContactItemComponent,
  ContactMobileFloatingWindowComponent,
  ContactOperationButtonComponent,
  CustomSpinnerComponent,
  MatButtonModule,
  MatIconModule,
  MatMenuModule,
  SearchContactPipe,
  SearchHeaderComponent,
  TranslatePipe,
];

/**
 * What every multi-select dialog puts on its own element: the focus keeper, so that the focus on
 * the selection bar goes to a row when the bar goes with the selection (after a delete the server
 * has answered), not to the page.
 */
export const MULTI_SELECT_HOST_DIRECTIVES = [KeepFocusDirective];
