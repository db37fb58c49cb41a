import { Routes } from '@angular/router';

import { provideContactState } from '../core/store';
import { ShownSelection } from '../shared/contact-list/contact-selection';
import { ContactsDialogService } from '../shared/dialog-opener/contacts-dialog.service';
import { ListLayoutComponent } from './list-layout/list-layout.component';
import { ContactsNovaComponent } from './shell/contacts-nova.component';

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
      // The shown list view's selection, for the sidebar's export.
      ShownSelection,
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
