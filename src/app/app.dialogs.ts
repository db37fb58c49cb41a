import { EnvironmentProviders } from '@angular/core';

import {
  loadAddToListComponent,
  loadAddToTagComponent,
  loadCreateFolderComponent,
  loadCreateTagComponent,
  loadUndoChangesComponent,
} from './collection-dialogs/collection-dialogs';
import { loadContactExportDialog } from './collection-dialogs/export/contact-export-dialog.config';
import { loadCreateContactGroupDialog } from './collection-dialogs/group-edit/create-contact-group-dialog.config';
import { loadContactGroupDialog } from './collection-dialogs/groups/contact-group-dialog.config';
import { loadContactImportDialog } from './collection-dialogs/import/contact-import-dialog.config';
import { loadContactListsDialog, loadContactTagsDialog } from './collection-dialogs/list-tag-browser/list-tag-browser-dialogs';
import { loadContactActivityTabComponent } from './contact-dialogs/activity-tab/contact-activity-tab.loader';
import { loadContactDetailComponent } from './contact-dialogs/contact-detail/contact-detail-dialog';
import { loadContactImageCropperComponent } from './contact-dialogs/avatar-cropper/contact-image-cropper-dialogs';
import { loadCreateContactComponent } from './contact-dialogs/create-contact/create-contact-dialogs';
import { loadAvatarDialogComponent } from './contact-dialogs/profile/profile-dialogs';
import { loadContactRecentActivityComponent } from './contact-dialogs/recent-activity/recent-activity.loader';
import { loadAdvanceSearchComponent } from './search/advanced-search/advance-search.loader';
import { loadSaveSearchDialogComponent, loadSaveSearchNameDialogComponent } from './search/saved-searches/saved-search-dialogs';
import { loadAdvanceSearchDialogComponent } from './search/search-scope/search-scope-dialogs';
import { provideDialogs } from './shared/dialog-opener/dialog-registry';

/**
 * Every lazily loaded dialog of the app, registered once at the root in the dialog registry under
 * its key (the name of its component), so a dialog opened from anywhere (the root dialog service
 * included) finds the dialogs it opens in turn. The tokens that open them are in
 * `shared/dialogs/dialog-keys.ts`, and beside the code that opens them (the detail dialog's pieces,
 * the repository's prompts). Add new dialogs here: this is the one place a dialog is registered.
 * It imports only the small loader files, so no dialog joins the first chunk.
 */
export function provideAppDialogs(): EnvironmentProviders {
  return provideDialogs({
    // The create and edit dialog (the sidebar, the lists, the detail dialog's edit button) and its avatar cropper.
    CreateContactComponent: loadCreateContactComponent,
    ContactImageCropperDialogComponent: loadContactImageCropperComponent,
    // The header's avatar and profile menu.
    AvatarDialogComponent: loadAvatarDialogComponent,
    // The detail dialog (opened by its openers; the contacts area fetches it ahead by this key), its
    // recent-activity dialog and activity tab.
    ContactDetailComponent: loadContactDetailComponent,
    ContactRecentActivityComponent: loadContactRecentActivityComponent,
    ContactDetailActivityTab: loadContactActivityTabComponent,
    // The group editor, the list and tag prompts (of the sidebar and the contact form) and the pickers.
    CreateContactGroupDialogComponent: loadCreateContactGroupDialog,
    CreateFolderComponent: loadCreateFolderComponent,
    CreateTagComponent: loadCreateTagComponent,
    ContactAddToListDialogComponent: loadAddToListComponent,
    ContactAddToTagDialogComponent: loadAddToTagComponent,
    // Import, export and undo: the sidebar, the header's menus and the phone's actions menu.
    ContactImportDialogComponent: loadContactImportDialog,
    ContactExportDialogComponent: loadContactExportDialog,
    ContactUndoChangesDialogComponent: loadUndoChangesComponent,
    // The header's phone menu: contact groups, and the list and tag browsers.
    ContactGroupDialogComponent: loadContactGroupDialog,
    ContactListsDialogComponent: loadContactListsDialog,
    ContactTagsDialogComponent: loadContactTagsDialog,
    // The header's search panel, its saved searches, and the repository's saved-search name prompt and search scope.
    AdvanceSearchComponent: loadAdvanceSearchComponent,
    SaveSearchDialogComponent: loadSaveSearchDialogComponent,
    SaveSearchNameDialogComponent: loadSaveSearchNameDialogComponent,
    AdvanceSearchDialogComponent: loadAdvanceSearchDialogComponent,
  });
}
