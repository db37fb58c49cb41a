import { computed, signal } from '@angular/core';

import { Contact } from '../../core/models';
import { ContactCheckEvent } from './contact-events';

/**
 * The selection of the shown contacts, kept by the list layout. It lives here and not on the
 * contact objects: those belong to the store and are never changed in place.
 */
export class ContactSelection {
  /** The selected contacts in the order of selection; membership is by object. */
  readonly checkedContact = signal<readonly Contact[]>([]);
  /** The number the rows and selection bars are given. */
  readonly totalSelectedContact = signal(0);
  /** Whether every shown contact is selected. */
  readonly allChecked = signal(false);
  /** The selection for lookups by row. */
  readonly checkedSet = computed(() => new Set(this.checkedContact()));

  /** Empties the selection. */
  clear(): void {
    this.checkedContact.set([]);
    this.totalSelectedContact.set(0);
    this.allChecked.set(false);
  }

  /** Applies one contact's change; `shownCount` is the number of shown contacts. */
  markMultiple(event: ContactCheckEvent, shownCount: number): void {
    const current = this.checkedContact();
    const held = current.includes(event.contact);
    let next = current;
    if (held && !event.value) next = current.filter((contact) => contact !== event.contact);
    if (!held && event.value) next = [...current, event.contact];
    this.checkedContact.set(next);
    this.allChecked.set(next.length === shownCount);
    this.totalSelectedContact.set(next.length);
  }

  /** Selects every shown contact, or none; with no shown contacts the select-all flag stays. */
  markAll(value: boolean, shown: readonly Contact[]): void {
    this.checkedContact.set(value ? [...shown] : []);
    if (shown.length) this.allChecked.set(value);
    this.totalSelectedContact.set(value ? shown.length : 0);
  }
}
