/*
 * Shows one tag's contacts by giving the shared multi-select base what differs for a tag: the
 * store selectors, the route type, the close key and the data for a newly created contact. The tag
 * arrives as dialog data and serves both as the item on screen and as the preset tag of a contact
 * created from here. Template, styles and imports are shared with the other multi-select dialogs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';

import { ContactListOperationsService } from '../../contacts';
import { AppConstants, BroadcastKeys } from '../../core/constants';
import { ContactTag } from '../../core/models';
import { getAllContactTags, getTagContacts, getTagIsLoading } from '../../core/store';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { ContactCollectionDialogData } from './contact-collection-dialog.model';
import { MultiSelectDialogBase } from './multi-select-dialog-base';
import { MULTI_SELECT_HOST_DIRECTIVES, MULTI_SELECT_IMPORTS } from './multi-select-imports';

/** The phone's screen of one tag's contacts. */
@Component({
  selector: 'qv-tag-contact-dialog',
  imports: MULTI_SELECT_IMPORTS,
  hostDirectives: MULTI_SELECT_HOST_DIRECTIVES,
  // Opened from the header too, outside the contacts area: the dialog brings its own opener of the contacts dialogs.
  providers: [ContactsDialogService, ContactListOperationsService],
  templateUrl: './multi-select-dialog.component.html',
  styleUrl: './multi-select-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagContactDialogComponent extends MultiSelectDialogBase<ContactTag> {
  /**
   * Set by a field initialiser, which runs after the base constructor; the base therefore cannot
   * read it while constructing.
   */
  readonly data = inject<ContactCollectionDialogData<ContactTag>>(MAT_DIALOG_DATA);

  constructor() {
    super();
    // Comes after super(), when data is filled in. For a tag with id 5 the route state becomes
    // type 'Tag' with id '5'.
    this.start({
      item: this.data.listItem,
      routingType: AppConstants.TAG,
      rows: getTagContacts,
      isLoading: getTagIsLoading,
      items: getAllContactTags,
      closeKey: BroadcastKeys.HIDE_CONTACT_TAG_DIALOG,
      routeIdOnEveryChange: true,
      createData: { tag: this.data.listItem },
    });
  }
}
