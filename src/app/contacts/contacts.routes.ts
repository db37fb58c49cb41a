import { Routes } from '@angular/router';

import { provideContactState } from '../core/store';
import { ContactsDialogService } from '../shared/dialog-opener/contacts-dialog.service';
import { ListLayoutComponent } from './list-layout/list-layout.component';
import { ContactsNovaComponent, PHONE_WIDTH_QUERY } from './shell/contacts-nova.component';

/**
 * The contacts area under "contactnova": the shell with the sidebar, and the list views in its
 * content. Loading it registers the contact feature state. Tried in order, the first match wins.
 */
export const contactsRoutes: Routes = [
  {
    path: '',
    component: ContactsNovaComponent,
    providers: [
      provideContactState(),
      // Its dialogs are registered at the root (`provideAppDialogs`); this opens them within the area.
      ContactsDialogService,
    ],
    children: [
      // "/contactnova" becomes "/contactnova/all"; query parameters stay.
      { path: '', pathMatch: 'full', redirectTo: 'all' },
      { path: 'list/:listid', component: ListLayoutComponent },
      { path: 'tag/:tagid', component: ListLayoutComponent },
      // all, global, contact_group, frequently_contacted, duplicate_contact, trash, search; the layout treats others as all.
      { path: ':title', component: ListLayoutComponent },
    ],
  },
];

/**
 * Starts loading the list's view of this window beside the area, so that it is there with the
 * first page: the table and the sidebar on wide screens, the phone list up to 766 px. The shell
 * and the layout show them in deferred blocks, which then find them loaded.
 */
export function preloadListView(): void {
  const phone = typeof matchMedia === 'function' && matchMedia(PHONE_WIDTH_QUERY).matches;
  const views = phone
    ? [import('./phone-list/phone-contact-list.component')]
    : [import('./contact-table/contact-table.component'), import('./sidebar/sidebar.component')];
  Promise.all(views).catch(() => undefined);
}
