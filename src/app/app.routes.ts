import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { preloadListView } from './contacts/list-view-preload';
import { AuthGuard } from './shell/auth.guard';
import { PageNotFoundComponent } from './shell/page-not-found.component';

/** The contacts area's routes once their chunk has loaded. */
let contactsRoutes: Routes | null = null;

/**
 * The contacts area, loaded by its route. `main.ts` starts this with the app shell, so that the list's
 * chunks (the area and the list's view of this window, side by side) arrive while the session is
 * still being read instead of after it.
 */
export const loadContactsRoutes = () => {
  preloadListView();
  return import('./contacts/contacts.routes').then((m) => (contactsRoutes = m.contactsRoutes));
};

/**
 * The route's load: the routes themselves once the start's load has brought them, so that the first
 * navigation goes on in the turn its guard allows it. A further `import()` of the loaded chunk
 * would wait for the browser to go through the chunk's imports again, several turns later.
 */
export const contactsRoutesOfRoute = (): Routes | Promise<Routes> => contactsRoutes ?? loadContactsRoutes();

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'contactnova' },
  {
    path: 'contactnova',
    canMatch: [() => inject(AuthGuard).canLoad()],
    loadChildren: contactsRoutesOfRoute,
    data: { sidebar: true, appName: 'Norvocontactsnova', path: '/contactnova' },
  },
  { path: '**', component: PageNotFoundComponent },
];
