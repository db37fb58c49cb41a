import { provideRouter } from '@angular/router';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, filter, firstValueFrom } from 'rxjs';

import { UserDialogs } from '../dialogs';
import { RequestFailure } from '../http/error-text';
import { FakeUserDialogs } from '../dialogs/user-dialogs.testing';
import { ContactRecord } from '../models';
import { ConfigService, ContactService, DatabaseService, DesktopShellService, FilesStorageService, ToastService } from '../services';
import { AppOnline, SetLoginStatus, provideAppStore, provideContactState } from '../store';
import { ContactRepository } from './contact-repository';

/** The calls of the real client that fail with their status. */
const STATUS_KEEPING = new Set([
  'createContact',
  'updateContact',
  'deleteBulkContact',
  'createContactList',
  'updateContactList',
  'deleteContactList',
  'createGroupContact',
  'updateContactGroup',
  'deleteContactGroup',
  'recoverContactFromTrash',
  'deleteContactPermanently',
  'removeAllContactPermanent',
  'recoverAllContactFromTrash',
  'importContactFromBol',
  'importCSVContactFromBol',
]);

/** A request of the fake REST client: the arguments it was called with and the subject that answers it. */
export interface FakeCall {
  method: string;
  args: unknown[];
  reply: Subject<unknown>;
}

/**
 * A REST client whose every call is recorded and answered by the test: `answer(method, value)`
 * replies to the oldest open call of that method (whose arguments pass `where`), `fail` fails it.
 */
export class FakeContactService {
  readonly calls: FakeCall[] = [];

  constructor() {
    for (const method of [
      'getAllDirectoryContact',
      'getContactListContact',
      'getTagContact',
      'getTrashContacts',
      'getFrequentlyContacts',
      'getSearchFromAdvanceSearchQuery',
      'advanceSearchFromList',
      'deleteBulkContact',
      'updateContact',
      'createContact',
      // The reloads of the lists, tags and statistics that follow a replay.
      'getContactTags',
      'getContactList',
      'getStatistics',
      'getAllDirectoryContactGroup',
    ]) {
      (this as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => this.call(method, args);
    }
  }

  call(method: string, args: unknown[]): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.calls.push({ method, args, reply });
    return reply;
  }

  of(method: string): FakeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  private open(method: string, where: (args: unknown[]) => boolean): FakeCall {
    const call = this.calls.find((c) => c.method === method && !c.reply.closed && c.reply.observed && where(c.args));
    if (!call) throw new Error(`no open ${method} call`);
    return call;
  }

  answer(method: string, value: unknown, where: (args: unknown[]) => boolean = () => true): void {
    const call = this.open(method, where);
    call.reply.next(value);
    call.reply.complete();
  }

  /**
   * Fails the oldest open call of the method. The contact writes fail as the real client's do,
   * with a `RequestFailure` of `status` (0: no answer came); the other calls with the bare text.
   */
  fail(method: string, text?: string, where: (args: unknown[]) => boolean = () => true, status = 500): void {
    const failure = STATUS_KEEPING.has(method) ? new RequestFailure(status, text ?? '') : text;
    this.open(method, where).reply.error(failure);
  }
}

/** Toasts as the test sees them: translation keys and plain texts, in order. */
export class FakeToasts {
  readonly keys: string[] = [];
  readonly texts: string[] = [];

  show(key: string): void {
    this.keys.push(key);
  }

  showPlainMessage(text: string): void {
    this.texts.push(text);
  }
}

export interface RepositoryHarness {
  repository: ContactRepository;
  service: FakeContactService;
  db: DatabaseService;
  store: Store;
  actions: string[];
  toasts: FakeToasts;
  /** What the repository asked the user, and the answers the test gives. */
  dialogs: FakeUserDialogs;
  /** Once the cache is open and the start's paint from it is done. */
  ready(): Promise<void>;
}

/**
 * The repository over the real store and cache (fake-indexeddb), a fake REST client, fake toasts
 * and fake dialogs (a test of a screen over the repository may give the app's dialogs in `providers`).
 */
export function createRepository(
  options: { online?: boolean; loggedIn?: boolean; owned?: boolean; providers?: (Provider | EnvironmentProviders)[] } = {},
): RepositoryHarness {
  const service = new FakeContactService();
  const toasts = new FakeToasts();
  const dialogs = new FakeUserDialogs();
  TestBed.configureTestingModule({
    providers: [
      provideAppStore(),
      provideContactState(),
      provideRouter([]),
      provideTranslateService(),
      { provide: ContactService, useValue: service },
      { provide: ToastService, useValue: toasts },
      { provide: ConfigService, useValue: {} },
      { provide: FilesStorageService, useValue: {} },
      { provide: DesktopShellService, useValue: {} },
      { provide: UserDialogs, useValue: dialogs },
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(Store);
  const actions: string[] = [];
  TestBed.inject(ActionsSubject).subscribe((action: Action) => actions.push(action.type));
  store.dispatch(AppOnline({ payload: options.online ?? true }));
  if (options.loggedIn ?? true) store.dispatch(SetLoginStatus({ payload: true }));
  const db = TestBed.inject(DatabaseService);
  // As the claim at sign-in does (before the login state turns true): the cache belongs to this user.
  if (options.owned ?? true) db.confirmOwner();
  const repository = TestBed.inject(ContactRepository);
  return {
    repository,
    service,
    db,
    store,
    actions,
    toasts,
    dialogs,
    ready: async () => {
      await firstValueFrom(db.dbReady.pipe(filter(Boolean)));
      // As long as the start's paint reads the cache and the queue laid over it: whatever it
      // shows (an empty cache shows nothing) is there after this.
      for (let i = 0; i < 3; i++) {
        await firstValueFrom(db.fetchContactPage(false, 'first_name', 'asc', 0, 100));
        await firstValueFrom(db.getAllPendingOperations());
      }
    },
  };
}

/** A server record with the fields the mapper needs. */
export function record(id: number, first_name = `C${id}`, extra: Partial<ContactRecord> = {}): ContactRecord {
  return { id, first_name, last_name: 'Test', is_global: 'false', ...extra } as ContactRecord;
}

export function records(count: number, from = 1): ContactRecord[] {
  return Array.from({ length: count }, (_, i) => record(from + i));
}
