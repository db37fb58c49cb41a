import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { preloadListView } from './contacts/list-view-preload';
import { AuthGuard } from './shell/auth.guard';
import { PageNotFoundComponent } from './shell/page-not-found.component';

/**
 * The contacts area, loaded by its route. `main.ts` starts this with the app shell, so that the list's
 * chunks (the area and the list's view of this window, side by side) arrive while the session is
 * still being read instead of after it.
 */
export const loadContactsRoutes = () => {
  preloadListView();
  return import('./contacts/contacts.routes').then((m) => m.contactsRoutes);
};

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'contactnova' },
  {
    path: 'contactnova',
    canMatch: [() => inject(AuthGuard).canLoad()],
    loadChildren: loadContactsRoutes,
    data: { sidebar: true, appName: 'Norvocontactsnova', path: '/contactnova' },
  },
  { path: '**', component: PageNotFoundComponent },
];
