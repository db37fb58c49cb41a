import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { COLLECTION_CONTACTS_DIALOGS, provideCollectionDialogs } from './collection-dialogs/collection-dialogs';
import { provideDataExchangeDialogs } from './collection-dialogs/data-exchange-dialogs';
import { loadCreateContactGroupDialog } from './collection-dialogs/group-edit/create-contact-group-dialog.config';
import { provideGroupDialogs } from './collection-dialogs/groups/provide-group-dialogs';
import { provideListTagBrowsers } from './collection-dialogs/list-tag-browser/list-tag-browser-dialogs';
import { loadContactActivityTabComponent } from './contact-dialogs/activity-tab/contact-activity-tab.loader';
import { provideAvatarCropper } from './contact-dialogs/avatar-cropper/provide-avatar-cropper';
import { provideContactDetailDialogs } from './contact-dialogs/contact-detail/contact-detail-dialog';
import { loadCreateContactComponent } from './contact-dialogs/create-contact/create-contact-dialogs';
import { provideProfileDialog } from './contact-dialogs/profile/provide-profile-dialog';
import { loadContactRecentActivityComponent } from './contact-dialogs/recent-activity/recent-activity.loader';
import { provideContactsDialogLoaders } from './contacts/contacts-dialogs';
import { provideAdvanceSearch } from './search/advanced-search/advance-search.loader';
import { provideSavedSearchDialogs } from './search/saved-searches/saved-search-dialogs';
import { provideSearchScopeDialogs } from './search/search-scope/search-scope-dialogs';

/**
 * Every lazily loaded dialog of the app, registered once at the root in the dialog registry, so a
 * dialog opened from anywhere (the root dialog service included) finds the dialogs it opens in turn.
 * Add new registrations here.
 */
export function provideAppDialogs(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The list and tag prompts of the contact form, and the undo dialog.
    ...provideCollectionDialogs(),
    // The header's menus and the phone's actions menu; the sidebar shares the same keys.
    provideDataExchangeDialogs(),
    provideProfileDialog(),
    // The contact form's avatar button.
    provideAvatarCropper(),
    // The detail dialog's recent-activity dialog and activity tab.
    provideContactDetailDialogs({ recentActivity: loadContactRecentActivityComponent, activityTab: loadContactActivityTabComponent }),
    // The contacts area's dialogs: the create and edit dialog (also for the detail dialog's edit
    // button), the group editor, the list prompt, undo and the pickers.
    provideContactsDialogLoaders({
      createContact: loadCreateContactComponent,
      createContactGroup: loadCreateContactGroupDialog,
      ...COLLECTION_CONTACTS_DIALOGS,
    }),
    // The header's phone menu: contact groups.
    provideGroupDialogs(),
    // The phone menu's list and tag browsers.
    provideListTagBrowsers(),
    // The header's search panel.
    provideAdvanceSearch(),
    // The header's saved searches with their results, the saved-search name prompt and the search scope.
    provideSavedSearchDialogs(),
    provideSearchScopeDialogs(),
  ]);
}
