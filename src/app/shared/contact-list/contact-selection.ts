import { DestroyRef, Injectable, Signal, computed, signal } from '@angular/core';

import { Contact } from '../../core/models';
import { ContactCheckEvent } from './contact-events';

/**
 * The selection of the shown contacts, kept by the list layout as a set of contact ids: the one
 * source for the table, the phone list, the selection bars and the detail pane. The store's
 * objects are never written, and a refresh of the shown contacts (new objects for the same
 * contacts) leaves the selection as it is. Every step is linear in the number of contacts.
 */
export class ContactSelection {
  /** The ids of the selected contacts. */
  readonly ids = signal<ReadonlySet<number>>(new Set());
  /** The shown contacts that are selected, in the order of selection (the objects the operations act on). */
  readonly checkedContact: Signal<readonly Contact[]>;
  /** The number the rows and selection bars are given. */
  readonly totalSelectedContact: Signal<number>;
  /** Whether every shown contact is selected (false while none is shown). */
  readonly allChecked: Signal<boolean>;
  /** The selected shown contacts, for lookups by the row's object. */
  readonly checkedSet: Signal<ReadonlySet<Contact>>;

  /** `shown` gives the contacts the user sees, at the moment they are asked for. */
  constructor(private readonly shown: Signal<readonly Contact[]>) {
    this.checkedContact = computed(() => {
      const ids = this.ids();
      if (!ids.size) return [];
      const shownById = new Map(this.shown().map((contact) => [contact.id, contact]));
      const checked: Contact[] = [];
      for (const id of ids) {
        const contact = shownById.get(id);
        if (contact) checked.push(contact);
      }
      return checked;
    });
    this.totalSelectedContact = computed(() => this.checkedContact().length);
    this.checkedSet = computed(() => new Set(this.checkedContact()));
    this.allChecked = computed(() => {
      const count = this.shown().length;
      return count > 0 && this.totalSelectedContact() === count;
    });
  }

  /** Empties the selection. */
  clear(): void {
    if (this.ids().size) this.ids.set(new Set());
  }

  /** Applies one contact's change; a change that is already in place costs nothing. */
  markMultiple(event: ContactCheckEvent): void {
    const id = event.contact.id;
    const current = this.ids();
    if (current.has(id) === event.value) return;
    const next = new Set(current);
    if (event.value) next.add(id);
    else next.delete(id);
    this.ids.set(next);
  }

  /** Selects every shown contact, or none. */
  markAll(value: boolean): void {
    this.ids.set(value ? new Set(this.shown().map((contact) => contact.id)) : new Set());
  }
}

const NO_IDS: ReadonlySet<number> = new Set();

/**
 * The selection of the list view that the contacts area shows, for the parts of the area that act
 * on it without being handed it (the sidebar's export of the selected contacts). The list layout
 * puts its own selection here while it is shown; this only points at it and keeps no copy.
 */
@Injectable()
export class ShownSelection {
  private readonly current = signal<ContactSelection | null>(null);

  /** The ids selected in the shown list view; none while no view is shown. */
  readonly ids = computed(() => this.current()?.ids() ?? NO_IDS);

  /** Shows `selection` until `destroyRef` ends (unless another view has taken its place). */
  show(selection: ContactSelection, destroyRef: DestroyRef): void {
    this.current.set(selection);
    destroyRef.onDestroy(() => {
      if (this.current() === selection) this.current.set(null);
    });
  }
}
