import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

import { AvatarComponent } from './avatar/avatar.component';
import { ConfirmationDialogComponent } from './confirmation-dialog/confirmation-dialog.component';
import { CustomSpinnerComponent } from './custom-spinner/custom-spinner.component';
import { IconContainerComponent } from './icon-container/icon-container.component';
import { LongPressDirective } from './long-press/long-press.directive';
import { ResizableDirective } from './resizable/resizable.directive';
import { ListsSearchPipe } from './search-pipes/lists-search.pipe';
import { SearchContactPipe } from './search-pipes/search-contact.pipe';
import { SearchFilterPipe } from './search-pipes/search-filter.pipe';

/** The shared widgets, pipes and directives. */
const SHARED_PIECES = [
  AvatarComponent,
  ConfirmationDialogComponent,
  CustomSpinnerComponent,
  IconContainerComponent,
  LongPressDirective,
  ResizableDirective,
  ListsSearchPipe,
  SearchContactPipe,
  SearchFilterPipe,
];

/** The common template facilities, forms and widget-kit modules the screens use beside them. */
const COMMON_FACILITIES = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  TranslatePipe,
  TranslateDirective,
  MatButtonModule,
  MatDialogModule,
  MatIconModule,
  MatTooltipModule,
];

/**
 * Everything a screen's template needs from the shared folder in one import. Standalone
 * components may equally import the single pieces they use.
 */
@NgModule({
  imports: [...COMMON_FACILITIES, ...SHARED_PIECES],
  exports: [...COMMON_FACILITIES, ...SHARED_PIECES],
})
export class SharedModule {}
