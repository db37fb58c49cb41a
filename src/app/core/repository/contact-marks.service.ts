import { Injectable, inject } from '@angular/core';
import { Update } from '@ngrx/entity';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, map, of, switchMap, tap } from 'rxjs';

import { BroadcastKeys } from '../constants';
import { Contact, ContactDetails, ContactGroup, ContactList, ContactRecord, ContactTag } from '../models';
import { Broadcaster, ToastService } from '../services';
import { ContactService } from '../services/contact.service';
import {
  LoadTags,
  LoadTagsFail,
  LoadTagsSuccess,
  SetFavoriteGroup,
  getAppFavoriteGroup,
  getContactFolders,
  getOnlineStatus,
  getContacts,
  getListContacts,
  getRoutingType,
  getTagContacts,
} from '../store';
import { TAG_COMMA_TEXT, fileIntoLists, tagContacts, tagNames, tagNamesWithComma } from './collection-edits';
import { ContactCollectionsService } from './contact-collections.service';
import { ContactSequencer } from './contact-sequencer';
import { QueuedChangesService } from './queued-changes.service';
import { showServerError, storeSnapshot } from './repository-support';
import { SliceActions, sliceActionsFor } from './slice-actions';

/** Ids joined without repeats, in their first order. */
function union<T>(have: readonly T[] | null | undefined, added: readonly T[]): T[] {
  return [...new Set([...(have ?? []), ...added])];
}

/**
 * Stars, lists and tags of contacts: the favourites group, marking favourites, and filing
 * contacts into lists and tags in bulk. Each runs in the turn of its contacts (after their earlier
 * changes) and reaches every place that would otherwise undo it: the server, the queued body of a
 * contact that waits to be sent, and the cache.
 */
@Injectable({ providedIn: 'root' })
export class ContactMarksService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly translate = inject(TranslateService);
  private readonly sequencer = inject(ContactSequencer);
  private readonly queued = inject(QueuedChangesService);
  private readonly collections = inject(ContactCollectionsService);

  private readonly online = this.store.selectSignal(getOnlineStatus);
  private readonly routingType = this.store.selectSignal(getRoutingType);

  /** Loads the favourites group into the app state, creating it when the server has none. */
  getFavoriteGroup(): void {
    this.loadFavoriteGroup().subscribe();
  }

  /**
   * Adds the contacts to the favourites group or takes them out; once done their stars change in
   * the slice of the route and an open detail dialog hears the flag. Without a loaded favourites
   * group it is loaded (or created) first.
   */
  markContactFavorite(isFavorite: boolean, contacts: readonly Contact[]): void {
    if (!contacts.length) return;
    const slice = sliceActionsFor(this.routingType());
    this.inTurn(contacts, async (current) => {
      const done = await this.carry(
        current,
        (body) => ({ ...body, favorite: isFavorite }),
        async (ids) => {
          const known = storeSnapshot(this.store, getAppFavoriteGroup, {} as Partial<ContactGroup>).id;
          const groupId = known ?? (await firstValueFrom(this.loadFavoriteGroup(), { defaultValue: undefined }))?.id;
          if (groupId === undefined) return false;
          const mark = isFavorite ? this.contactService.markAsFavorite(groupId, ids) : this.contactService.markAsNotFavorite(groupId, ids);
          await firstValueFrom(mark, { defaultValue: null });
          return true;
        },
      );
      if (!done) return;
      await this.queued.amendCached(ids(current), (record) => ({ ...record, favorite: isFavorite ? 'true' : 'false' }));
      // Only the star changes: the contacts as given may be older than the store's.
      this.store.dispatch(slice.updateMany(current.map((contact) => ({ id: contact.id, changes: { favorite: isFavorite } }))));
      this.broadcaster.broadcast(BroadcastKeys.FAVORITE_UNFAVORITE_CONTACT_RESPONSE, isFavorite);
    });
  }

  /** Files the contacts into the chosen lists. An empty choice sends nothing. */
  bulkUpdateContactList(contacts: readonly Contact[], lists: readonly ContactList[]): void {
    if (!contacts.length || !lists.length) return;
    const slice = sliceActionsFor(this.routingType());
    const listIds = lists.map((list) => list.id);
    this.inTurn(contacts, async (current) => {
      const held = await this.heldNow(slice, current);
      const done = await this.carry(
        current,
        (body) => ({ ...body, contact_list_ids: union(body.contact_list_ids ?? held.get(Number(body.id))?.lists, listIds) }),
        async (ids) => {
          await firstValueFrom(this.contactService.bulkUpdateListTags({ ids, contact: { contact_list_ids: listIds } }), {
            defaultValue: null,
          });
          return true;
        },
      );
      if (!done) return;
      const known = new Set(storeSnapshot(this.store, getContactFolders, [] as ContactList[]).map((list) => String(list.id)));
      const filed = lists.filter((list) => known.has(String(list.id)));
      const rows = filed.map((list) => ({ id: list.id, name: list.name, color_hex: list.color_hex }));
      await this.queued.amendCached(ids(current), (record) => ({
        ...record,
        contact_lists: [
          ...(record.contact_lists ?? []),
          ...rows.filter((row) => !record.contact_lists?.some((have) => have.id === row.id)),
        ],
      }));
      this.store.dispatch(slice.updateMany(changesOf(fileIntoLists(this.latest(slice, current), filed), 'contact_list')));
      this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
      this.toastService.show('CONTACT_UPDATED_MSG');
      // The lists' counts changed.
      this.collections.getContactList();
    });
  }

  /**
   * Tags the contacts with the chosen tags. An empty choice sends nothing; a tag name holding a
   * comma is refused, as names travel joined by commas.
   */
  bulkUpdateContactTags(contacts: readonly Contact[], tags: readonly ContactTag[]): void {
    if (!contacts.length || !tags.length) return;
    if (tagNamesWithComma(tags).length) {
      this.toastService.showPlainMessage(this.translate.getCurrentLang() === 'de' ? TAG_COMMA_TEXT.de : TAG_COMMA_TEXT.en);
      return;
    }
    const names = tags.map((tag) => tag.name);
    const slice = sliceActionsFor(this.routingType());
    this.inTurn(contacts, async (current) => {
      const held = await this.heldNow(slice, current);
      const done = await this.carry(
        current,
        (body) => ({
          ...body,
          tag_list: union(typeof body.tag_list === 'string' ? tagNames(body.tag_list) : held.get(Number(body.id))?.tags, names).join(','),
        }),
        async (ids) => {
          await firstValueFrom(this.contactService.bulkUpdateListTags({ ids, contact: { tag_list: names.join(',') } }), {
            defaultValue: null,
          });
          return true;
        },
      );
      if (!done) return;
      await this.queued.amendCached(ids(current), (record) => ({
        ...record,
        tags: [...(record.tags ?? []), ...tags.filter((tag) => !record.tags?.some((have) => have.name === tag.name))],
      }));
      if (this.online()) this.updateBulkTagContact(current, tags);
      else {
        const tagged = sliceActionsFor(this.routingType());
        this.store.dispatch(tagged.updateMany(changesOf(tagContacts(this.latest(tagged, current), tags), 'tags')));
        this.toastService.show('CONTACT_UPDATED_MSG');
      }
      this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    });
  }

  /** The store side of tagging: reloads the tags and gives the contacts the server's tag records. */
  updateBulkTagContact(contacts: readonly Contact[], tags: readonly Pick<ContactTag, 'name'>[]): void {
    const slice = sliceActionsFor(this.routingType());
    const names = new Set(tags.map((tag) => String(tag.name)));
    this.store.dispatch(LoadTags());
    this.contactService.getContactTags().subscribe({
      next: (all) => {
        this.store.dispatch(LoadTagsSuccess({ payload: all }));
        const chosen = all.filter((tag) => names.has(String(tag.name)));
        this.store.dispatch(slice.updateMany(changesOf(tagContacts(this.latest(slice, contacts), chosen), 'tags')));
        this.toastService.show('CONTACT_UPDATED_MSG');
      },
      error: () => {
        this.store.dispatch(LoadTagsFail());
        // The tagging itself succeeded.
        this.toastService.show('CONTACT_UPDATED_MSG');
      },
    });
  }

  // Internals

  /**
   * The lists and tags each contact has now (its cached record, else the slice's copy), for a
   * queued update that names only some fields: adding to a field it does not name starts from these.
   */
  private async heldNow(slice: SliceActions, contacts: readonly Contact[]): Promise<Map<number, { lists: number[]; tags: string[] }>> {
    const cached = await this.queued.cachedRecords(ids(contacts));
    const held = new Map<number, { lists: number[]; tags: string[] }>();
    for (const contact of this.latest(slice, contacts)) {
      const record = cached.get(contact.id);
      held.set(contact.id, {
        lists: (record ? record.contact_lists : contact.contact_list)?.map((list) => Number(list.id)) ?? [],
        tags: (record ? record.tags : contact.tags)?.map((tag) => String(tag.name)) ?? [],
      });
    }
    return held;
  }

  /** The contacts as the slice holds them now (the given ones where it has none). */
  private latest(slice: SliceActions, contacts: readonly Contact[]): Contact[] {
    const selector = { contact: getContacts, listContact: getListContacts, tagContact: getTagContacts }[slice.slice];
    const now = new Map(storeSnapshot(this.store, selector, [] as Contact[]).map((contact) => [contact.id, contact]));
    return contacts.map((contact) => now.get(contact.id) ?? contact);
  }

  /** Runs the work in the turn of the contacts, with them under their current ids (those that still exist). */
  private inTurn(contacts: readonly Contact[], work: (current: Contact[]) => Promise<void>): void {
    void this.sequencer.run(ids(contacts), async () => {
      const current = contacts
        .map((contact) => ({ ...contact, id: this.sequencer.current(contact.id) }))
        .filter((contact): contact is Contact => contact.id !== null);
      if (current.length) await work(current);
    });
  }

  /**
   * Carries a change into the queued body of each contact that waits to be sent with one, and to
   * the server for the contacts on it (`send`, given their ids). Offline the server is needed for
   * every contact without a queued body: then nothing changes and the offline toast says why.
   * Resolves whether the change was made.
   */
  private async carry(
    contacts: Contact[],
    change: (body: ContactDetails) => ContactDetails,
    send: (serverIds: number[]) => Promise<boolean>,
  ): Promise<boolean> {
    const all = ids(contacts);
    if (!this.online()) {
      const waiting = await this.queued.queuedBodies(all);
      if (all.some((id) => !waiting.has(id))) {
        this.toastService.show('APP_OFFLINE');
        return false;
      }
      await this.queued.amendQueued(all, change);
      return true;
    }
    const onServer = all.filter((id) => id > 0);
    if (onServer.length) {
      try {
        if (!(await send(onServer))) return false;
      } catch (error) {
        showServerError(this.toastService, error);
        return false;
      }
    }
    await this.queued.amendQueued(all, change);
    return true;
  }

  /** The favourites group, loaded or created, and put into the app state; errors are shown. */
  private loadFavoriteGroup(): Observable<ContactGroup | undefined> {
    return this.contactService.getFavoriteGroup().pipe(
      switchMap((reply) => {
        const groups = reply?.contact_groups;
        if (!Array.isArray(groups)) return of(undefined);
        if (groups.length) return of(groups[0]);
        return this.contactService.createFavoriteContctGroup().pipe(map((created) => created?.contact_group));
      }),
      tap((group) => group && this.store.dispatch(SetFavoriteGroup({ payload: group }))),
      catchError((error: unknown) => {
        showServerError(this.toastService, error);
        return of(undefined);
      }),
    );
  }
}

/** Changes of one field only, so that nothing else of a contact is set back. */
function changesOf(contacts: readonly Contact[], field: 'contact_list' | 'tags'): Update<Contact>[] {
  return contacts.map((contact) => ({ id: contact.id, changes: { [field]: contact[field] } }));
}

function ids(contacts: readonly (Contact | ContactRecord)[]): number[] {
  return contacts.map((contact) => contact.id);
}
