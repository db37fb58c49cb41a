import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { AuthGuard } from './shell/auth.guard';
import { PageNotFoundComponent } from './shell/page-not-found.component';

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'contactnova' },
  {
    path: 'contactnova',
    canMatch: [() => inject(AuthGuard).canLoad()],
    loadChildren: () => import('./contacts/contacts.routes').then((m) => m.contactsRoutes),
    data: { sidebar: true, appName: 'Norvocontactsnova', path: '/contactnova' },
  },
  { path: '**', component: PageNotFoundComponent },
];
