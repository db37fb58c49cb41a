import { Type } from '@angular/core';

/** The duplicates view's class, from its own chunk (the phone list and the wide layout both show it). */
export function loadDuplicatesView(): Promise<Type<unknown>> {
  return import('./duplicates/duplicate-contact.component').then(({ DuplicateContactComponent }) => DuplicateContactComponent);
}

/** The trash view's class, from its own chunk (the phone list and the wide layout both show it). */
export function loadTrashView(): Promise<Type<unknown>> {
  return import('./trash/trash-contact.component').then(({ TrashContactComponent }) => TrashContactComponent);
}
