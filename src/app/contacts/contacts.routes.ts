import { Routes } from '@angular/router';

import { provideContactState } from '../core/store';
import { ContactsPlaceholderComponent } from './contacts-placeholder.component';

/** The contacts module's routes under "contactnova"; loading them registers the contact feature state. */
export const CONTACTS_ROUTES: Routes = [
  {
    path: '',
    providers: [provideContactState()],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'all' },
      { path: 'list/:listid', component: ContactsPlaceholderComponent },
      { path: 'tag/:tagid', component: ContactsPlaceholderComponent },
      { path: ':title', component: ContactsPlaceholderComponent },
    ],
  },
];
