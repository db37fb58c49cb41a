import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

import { ContactItemComponent } from '../../shared/contact-list/contact-item.component';
import { ContactOperationButtonComponent } from '../../shared/contact-list/contact-operation-button.component';
import { ContactMobileFloatingWindowComponent } from '../../contacts';
import { CustomSpinnerComponent } from '../../shared/custom-spinner/custom-spinner.component';
import { SearchHeaderComponent } from '../../shared/search-header';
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
