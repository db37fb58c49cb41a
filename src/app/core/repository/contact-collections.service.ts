import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Action, Store } from '@ngrx/store';
import { Observable, Subscription, catchError, defaultIfEmpty, finalize, forkJoin, map, of, shareReplay } from 'rxjs';

import { sentOnce } from '../utils/answered-once';
import { AppConstants, BroadcastKeys, PlainBroadcastKeys } from '../constants';
import { Contact, ContactGroup, ContactList } from '../models';
import { Broadcaster, DatabaseService, ToastService } from '../services';
import { ContactService } from '../services/contact.service';
import {
  CreateContactFolder,
  CreateContactFolderFail,
  CreateContactFolderSuccess,
  CreateGroupContactSuccess,
  DeleteContactFolder,
  DeleteContactFolderFail,
  DeleteContactFolderSuccess,
  LoadFolders,
  LoadFoldersFail,
  LoadFoldersSuccess,
  LoadGroupContacts,
  LoadGroupContactsFail,
  LoadGroupContactsSuccess,
  LoadTags,
  LoadTagsFail,
  LoadTagsSuccess,
  NextLoadGroupContacts,
  NextLoadGroupContactsFail,
  NextLoadGroupContactsSuccess,
  RemoveManyGroupContactSuccess,
  StartGroupLoading,
  StopGroupLoading,
  UpdateContactFolder,
  UpdateContactFolderFail,
  UpdateContactFolderSuccess,
  UpdateGroupContact,
  UpdateGroupContactFail,
  UpdateGroupContactSuccess,
  getContacts,
  getGroupCurrentOffset,
  getGroupIsMoreContacts,
  getListContacts,
  getOnlineStatus,
  getRouteId,
  getRoutingType,
  getTagContacts,
} from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import {
  GROUP_CACHE_RETRY_MS,
  LIST_CACHE_RETRY_MS,
  LIST_NAME_TAKEN,
  byNameCodeOrder,
  countUnreservedGroups,
  recolourTagInContacts,
  removeListFromContacts,
  renameListInContacts,
  wholeChanges,
} from './collection-edits';
import { ContactLoadingService } from './contact-loading.service';
import { ContactGroupRequest } from './dialog-records';
import { PAGE_SIZE, pageState } from './paging';
import { afterTurn, showServerError, storeSnapshot, unanswered, whenNetworkReturns } from './repository-support';
import { UnderWay } from './under-way';
import { SidebarStatisticsService } from './sidebar-statistics.service';
import { sliceActionsFor } from './slice-actions';

/**
 * Lists, tags and groups: loads them into their slices (the cached lists and groups offline),
 * changes them on the server, and carries each accepted change into the contacts shown.
 * Favourites and filing contacts into lists and tags are `ContactMarksService`'s.
 */
@Injectable({ providedIn: 'root' })
export class ContactCollectionsService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly router = inject(Router);
  private readonly databaseService = inject(DatabaseService);
  private readonly loading = inject(ContactLoadingService);
  private readonly statistics = inject(SidebarStatisticsService);

  private readonly online = this.store.selectSignal(getOnlineStatus);
  private readonly routingType = this.store.selectSignal(getRoutingType);
  private readonly routeId = this.store.selectSignal(getRouteId);
  /** The answer of the latest first page of groups. */
  private groupLoad = new Subscription();
  /** Lists whose delete is under way: a second delete of one before the reply sends nothing. */
  private readonly listsDeleting = new UnderWay<number | string>();
  /** Groups whose delete is under way: a second delete of one before the reply sends nothing. */
  private readonly groupsDeleting = new UnderWay<number>();

  /** The tags were asked for offline, which emptied their slice: they are read again when the network returns. */
  private tagsAwaitNetwork = false;
  /**
   * The lists were asked for offline and came from the cache, which holds none before their first
   * read from the server: they are read again when the network returns.
   */
  private listsAwaitNetwork = false;

  constructor() {
    whenNetworkReturns(this.store, () => {
      if (this.tagsAwaitNetwork) this.getContactTags();
      if (this.listsAwaitNetwork) this.getContactList();
    });
  }

  // Contact groups

  /**
   * The first page of groups into the group slice; offline the cached groups, once the cache is
   * ready. Only the latest load fills the slice: a newer one (another search text) drops the
   * answer of an earlier one still on its way.
   */
  getAllContactGroup(): void {
    this.groupLoad.unsubscribe();
    const run = (this.groupLoad = new Subscription());
    const searchText = this.router.parseUrl(this.router.url).queryParamMap.get('searchText') ?? undefined;
    if (!this.online()) {
      if (!this.databaseService.isDatabaseReady) {
        setTimeout(() => this.getAllContactGroup(), GROUP_CACHE_RETRY_MS);
        return;
      }
      this.store.dispatch(LoadGroupContacts());
      run.add(
        this.databaseService
          .getAllContactGroup()
          .pipe(defaultIfEmpty([] as ContactGroup[]))
          .subscribe({
            next: (groups) =>
              this.store.dispatch(
                LoadGroupContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: this.mapContactGroup(groups) } }),
              ),
            error: () => this.store.dispatch(LoadGroupContactsFail()),
          }),
      );
      return;
    }
    // The page is asked for now and answered after the loading action; the screens' statistics
    // count the groups of this same read rather than reading the first page once more.
    const order = this.loading.sortOrder;
    const page$ = this.contactService
      .getAllDirectoryContactGroup(0, PAGE_SIZE, searchText, 'contacts', order)
      .pipe(shareReplay({ bufferSize: 1, refCount: false }));
    if (!searchText && order === AppConstants.ASCENDING) this.statistics.offerFirstGroupPage(page$);
    else page$.subscribe({ error: () => undefined });
    this.store.dispatch(LoadGroupContacts());
    afterTurn(() => {
      if (run.closed) return;
      run.add(
        page$.subscribe({
          next: (reply) => {
            if (!Array.isArray(reply?.contact_groups)) return void this.store.dispatch(LoadGroupContactsFail());
            const contact = this.mapContactGroup(reply.contact_groups);
            this.store.dispatch(LoadGroupContactsSuccess({ payload: { ...pageState(reply.contact_groups.length, 0), contact } }));
          },
          error: (error: unknown) => {
            showServerError(this.toastService, error);
            this.store.dispatch(LoadGroupContactsFail());
          },
        }),
      );
    });
  }

  /** The next page of groups, when the slice says more are there (online only). */
  loadMoreContactGroup(_ignored?: unknown): void {
    const offset = storeSnapshot(this.store, getGroupCurrentOffset, 0);
    if (!storeSnapshot(this.store, getGroupIsMoreContacts, false)) return;
    this.store.dispatch(NextLoadGroupContacts());
    // Later pages keep the first page's search text, members and order.
    const searchText = this.router.parseUrl(this.router.url).queryParamMap.get('searchText') ?? undefined;
    this.contactService.getAllDirectoryContactGroup(offset, PAGE_SIZE, searchText, 'contacts', this.loading.sortOrder).subscribe({
      next: (reply) => {
        if (!Array.isArray(reply?.contact_groups)) return void this.store.dispatch(NextLoadGroupContactsFail());
        const contacts = this.mapContactGroup(reply.contact_groups);
        this.store.dispatch(NextLoadGroupContactsSuccess({ payload: { ...pageState(reply.contact_groups.length, offset), contacts } }));
      },
      error: (error: unknown) => {
        this.store.dispatch(NextLoadGroupContactsFail());
        showServerError(this.toastService, error);
      },
    });
  }

  /** The first page of groups that match the text; a failure shows nothing. */
  getSearchContactGroup(text: string): void {
    this.store.dispatch(LoadGroupContacts());
    this.contactService.getAllSearchContactGroup(0, PAGE_SIZE, text).subscribe({
      next: (reply) => {
        if (!Array.isArray(reply?.contact_groups)) return void this.store.dispatch(LoadGroupContactsFail());
        const contact = this.mapContactGroup(reply.contact_groups);
        this.store.dispatch(LoadGroupContactsSuccess({ payload: { ...pageState(reply.contact_groups.length, 0), contact } }));
      },
      error: () => this.store.dispatch(LoadGroupContactsFail()),
    });
  }

  /**
   * Creates a group; on success the group dialog closes and the statistics reload. The answer
   * tells, once, whether the server took the group, so that the dialog sends nothing more while
   * the request is out and can be saved again after a failure.
   */
  createContactGroup(body: ContactGroupRequest): Observable<boolean> {
    return sentOnce(
      this.contactService.createGroupContact(body.group).pipe(
        map((reply) => {
          if (!reply?.contact_group) return false;
          this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_GROUP_CREATE_DIALOG);
          this.store.dispatch(CreateGroupContactSuccess({ payload: ContactMapper.getContactGroup(reply.contact_group) }));
          this.statistics.getStatistics();
          this.toastService.show('CONTACT_GROUP_CREATED');
          return true;
        }),
        catchError((error: unknown) => {
          showServerError(this.toastService, error);
          this.reloadGroupsIfUnanswered(error);
          return of(false);
        }),
      ),
    );
  }

  /** Changes a group (`groupId`); the slice takes the group the server returns. Answers as `createContactGroup`. */
  updateContactGroup(body: ContactGroupRequest): Observable<boolean> {
    this.store.dispatch(UpdateGroupContact());
    this.store.dispatch(StartGroupLoading());
    return sentOnce(
      this.contactService.updateContactGroup(body.group, body.groupId as number).pipe(
        map((reply) => {
          if (reply?.contact_group) {
            const group = ContactMapper.getContactGroup(reply.contact_group);
            this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_GROUP_CREATE_DIALOG);
            this.store.dispatch(UpdateGroupContactSuccess({ payload: { id: group.id, changes: group } }));
            this.toastService.show('CONTACT_GROUP_UPDATED_MESSAGE');
            this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
          }
          this.store.dispatch(StopGroupLoading());
          return !!reply?.contact_group;
        }),
        catchError((error: unknown) => {
          this.store.dispatch(UpdateGroupContactFail());
          this.store.dispatch(StopGroupLoading());
          showServerError(this.toastService, error);
          this.reloadGroupsIfUnanswered(error);
          return of(false);
        }),
      ),
    );
  }

  /**
   * Deletes the given groups that are not global, one request each, all at once. The groups the
   * server deleted leave the slice even when another request failed; the first failure is shown.
   */
  deleteContactGroup(groups: readonly Contact[]): void {
    const own = groups.filter((group) => !group.is_global && !this.groupsDeleting.has(group.id));
    if (!own.length) return;
    const requests = own.map((group) =>
      this.contactService.deleteContactGroup(group.id).pipe(
        finalize(this.groupsDeleting.start([group.id])),
        defaultIfEmpty(null),
        map(() => ({ id: group.id, failed: false, error: undefined as unknown })),
        catchError((error: unknown) => of({ id: group.id, failed: true, error })),
      ),
    );
    forkJoin(requests).subscribe((outcomes) => {
      const deleted = outcomes.filter((outcome) => !outcome.failed).map((outcome) => outcome.id);
      const failure = outcomes.find((outcome) => outcome.failed);
      if (deleted.length) {
        this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
        this.store.dispatch(RemoveManyGroupContactSuccess({ payload: deleted }));
        if (!failure) this.toastService.show('DELETE_GROUP_SUCCESS');
        this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
        this.statistics.getStatistics();
      }
      if (failure) showServerError(this.toastService, failure.error);
      if (outcomes.some((outcome) => outcome.failed && unanswered(outcome.error))) this.getAllContactGroup();
    });
  }

  /**
   * A group change whose answer was lost may have been made all the same: the groups are read
   * again, so that they show what the server holds (a group made, changed or deleted).
   */
  private reloadGroupsIfUnanswered(error: unknown): void {
    if (unanswered(error)) this.getAllContactGroup();
  }

  /** Server groups as rows of the group slice. */
  mapContactGroup(groups: readonly ContactGroup[]): Contact[] {
    return groups.map((group) => ContactMapper.getContactGroup(group));
  }

  /** How many of the groups carry neither reserved name ("favourite__", "hidden__"). */
  removeFavouriteAndHiddenRemoveListGroup(groups: readonly ContactGroup[] | null | undefined): number {
    return countUnreservedGroups(groups);
  }

  // Lists

  /** All lists into the folder slice; offline the cached ones sorted by name, once the cache is ready. */
  getContactList(): void {
    this.listsAwaitNetwork = !this.online();
    if (this.online()) {
      this.store.dispatch(LoadFolders());
      this.loadFromServer(this.contactService.getContactList(), (lists) => LoadFoldersSuccess({ payload: lists }), LoadFoldersFail());
      return;
    }
    if (!this.databaseService.isDatabaseReady) {
      setTimeout(() => this.getContactList(), LIST_CACHE_RETRY_MS);
      return;
    }
    this.store.dispatch(LoadFolders());
    this.databaseService
      .getContactLists()
      .pipe(defaultIfEmpty([] as ContactList[]))
      .subscribe({
        next: (lists) => this.store.dispatch(LoadFoldersSuccess({ payload: [...lists].sort(byNameCodeOrder) })),
        error: () => this.store.dispatch(LoadFoldersFail()),
      });
  }

  /** Creates a list; a taken name is told as such. */
  createContactList(name: string, colorHex?: string | null): void {
    this.store.dispatch(CreateContactFolder());
    this.contactService.createContactList(name, colorHex).subscribe({
      next: (list) => {
        this.toastService.show('CREATE_LIST_SUCCESS');
        this.store.dispatch(CreateContactFolderSuccess({ payload: list }));
      },
      error: (error: unknown) => {
        this.showListError(error);
        this.store.dispatch(CreateContactFolderFail());
        this.reloadListsIfUnanswered(error);
      },
    });
  }

  /**
   * Renames and recolours a list. Nothing changes in the store before the server accepted the
   * change; then the list and its entries in the shown contacts take the server's name and colour.
   */
  updateContactList(list: Pick<ContactList, 'id' | 'name' | 'color_hex'>): void {
    const slice = sliceActionsFor(this.routingType());
    this.store.dispatch(UpdateContactFolder());
    this.contactService.updateContactList(list).subscribe({
      next: (saved) => {
        this.toastService.show('UPDATE_LIST_SUCCESS');
        this.store.dispatch(UpdateContactFolderSuccess({ payload: { id: saved.id, changes: saved } }));
        const renamed = renameListInContacts(this.sliceContacts(slice.slice), saved);
        if (renamed.length) this.store.dispatch(slice.updateMany(wholeChanges(renamed)));
        this.getContactList();
      },
      error: (error: unknown) => {
        this.showListError(error);
        this.store.dispatch(UpdateContactFolderFail());
        this.reloadListsIfUnanswered(error);
      },
    });
  }

  /** Deletes a list: its open route is left, its entries leave the shown contacts, its phone dialog closes. */
  deleteContactList(list: ContactList): void {
    const routingType = this.routingType();
    const routeId = this.routeId();
    if (this.listsDeleting.has(list.id)) return;
    const done = this.listsDeleting.start([list.id]);
    this.store.dispatch(DeleteContactFolder());
    this.contactService
      .deleteContactList(list)
      .pipe(finalize(done))
      .subscribe({
        next: () => {
          this.toastService.show('DELETE_LIST_SUCCESS');
          this.store.dispatch(DeleteContactFolderSuccess({ payload: list }));
          if (routingType === AppConstants.LIST && routeId === String(list.id)) {
            void this.router.navigate(['/contactnova']);
          } else {
            this.patchShownContacts(routingType, (contacts) => removeListFromContacts(contacts, list.id));
          }
          this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_LIST_DIALOG);
        },
        error: (error: unknown) => {
          this.store.dispatch(DeleteContactFolderFail());
          showServerError(this.toastService, error);
          this.reloadListsIfUnanswered(error);
        },
      });
  }

  // Tags

  /** All tags into the tag slice; offline the slice is emptied (tags are not cached) until the network returns. */
  getContactTags(): void {
    this.store.dispatch(LoadTags());
    this.tagsAwaitNetwork = !this.online();
    if (this.tagsAwaitNetwork) {
      this.store.dispatch(LoadTagsSuccess({ payload: [] }));
      return;
    }
    this.loadFromServer(this.contactService.getContactTags(), (tags) => LoadTagsSuccess({ payload: tags }), LoadTagsFail());
  }

  /** Recolours a tag: the shown contacts that carry it take the server's colour, then the tags reload. */
  changeTagColor(tagId: string, colorHex: string): void {
    const routingType = this.routingType();
    this.contactService.updateTagColor(tagId, colorHex).subscribe({
      next: (reply) => {
        if (!reply?.tag) return;
        const { name, color_hex: saved } = reply.tag;
        if (saved) this.patchShownContacts(routingType, (contacts) => recolourTagInContacts(contacts, name, saved));
        this.getContactTags();
      },
      error: (error: unknown) => showServerError(this.toastService, error),
    });
  }

  // Internals

  /**
   * The server's answer to a load of all lists or all tags into their slice: `succeeded` with the
   * reply; a failure is shown as the error toast, and `failed` leaves the slice holding what it
   * held, so that it never reads as having none. The next load fills it.
   */
  private loadFromServer<T>(request: Observable<T>, succeeded: (reply: T) => Action, failed: Action): void {
    request.subscribe({
      next: (reply) => this.store.dispatch(succeeded(reply)),
      error: (error: unknown) => {
        showServerError(this.toastService, error);
        this.store.dispatch(failed);
      },
    });
  }

  /** The contacts of a slice now. */
  private sliceContacts(slice: string): Contact[] {
    if (slice === 'listContact') return storeSnapshot(this.store, getListContacts, [] as Contact[]);
    if (slice === 'tagContact') return storeSnapshot(this.store, getTagContacts, [] as Contact[]);
    return storeSnapshot(this.store, getContacts, [] as Contact[]);
  }

  /** Applies an edit to the main contacts and, on a list or tag route, to that route's contacts too. */
  private patchShownContacts(routingType: string, edit: (contacts: readonly Contact[]) => Contact[]): void {
    const slices = [sliceActionsFor('')];
    if (routingType === AppConstants.LIST || routingType === AppConstants.TAG) slices.push(sliceActionsFor(routingType));
    for (const slice of slices) {
      const changed = edit(this.sliceContacts(slice.slice));
      if (changed.length) this.store.dispatch(slice.updateMany(wholeChanges(changed)));
    }
  }

  /** A list's name clash in the app's words, any other error as the server's text. */
  private showListError(error: unknown): void {
    if (String(error) === LIST_NAME_TAKEN) this.toastService.show('LIST_EXIST_ERROR_MSG');
    else showServerError(this.toastService, error);
  }

  /**
   * A list change whose answer was lost may have been made all the same: the lists are read again,
   * so that the sidebar shows what the server holds (a list made or deleted, a name taken).
   */
  private reloadListsIfUnanswered(error: unknown): void {
    if (unanswered(error)) this.getContactList();
  }
}
