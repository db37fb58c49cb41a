import { Routes } from '@angular/router';
import { provideState } from '@ngrx/store';

import { CONTACT_FEATURE_KEY, contactReducers } from '../core/store/contact.reducers';
import { ContactsPlaceholderComponent } from './contacts-placeholder.component';

/** The contacts module's routes under "contactnova"; loading them registers the contact feature state. */
export const CONTACTS_ROUTES: Routes = [
  {
    path: '',
    providers: [provideState(CONTACT_FEATURE_KEY, contactReducers)],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'all' },
      { path: 'list/:listid', component: ContactsPlaceholderComponent },
      { path: 'tag/:tagid', component: ContactsPlaceholderComponent },
      { path: ':title', component: ContactsPlaceholderComponent },
    ],
  },
];
