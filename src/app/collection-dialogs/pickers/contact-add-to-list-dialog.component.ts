import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatDialogActions, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { ContactList } from '../../core/models';
import { getContactFolders } from '../../core/store';
import { createFolderDialogConfig } from '../../shared/dialogs';
import { ListsSearchPipe } from '../../shared/search-pipes';
import { CreateFolderComponent } from '../list-tag-prompt/create-folder.component';
import { CollectionPickerBase, PickerLabels } from './collection-picker';

/**
 * Chooses the lists that the opener's selected contacts are to be filed into. A list made here
 * comes from the server into the store's lists, and so into the rows, unticked.
 */
@Component({
  selector: 'qv-contact-add-to-list-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatButton, MatCheckbox, MatIcon, ListsSearchPipe, TranslatePipe],
  templateUrl: './collection-picker.html',
  styleUrl: './collection-picker.scss',
})
export class ContactAddToListDialogComponent extends CollectionPickerBase<ContactList> {
  readonly labels: PickerLabels = { title: 'ADD_LIST_LABEL', create: 'CREATE_NEW_LIST', icon: 'list' };

  constructor() {
    super();
    this.follow(inject(Store).select(getContactFolders), BroadcastKeys.HIDE_ADD_TO_LISTS_DAILOG);
  }

  create(): void {
    this.addList();
  }

  /** The list name prompt; the picker does not wait for it. */
  addList(): void {
    this.dialogs.open(CreateFolderComponent, createFolderDialogConfig({ targetFolder: null, isRename: false }));
  }
}
