/*
 * Drives the create and edit contact dialog through MatDialog against a repository harness whose
 * REST calls are counted and answered by hand. A test calls start, which builds the harness and
 * lets its first work finish, then open, which creates the dialog, and only then fills or submits
 * the form. These helpers and the test bodies share the harness, the dialog, its closed flag and
 * the pending answer to the duplicate question. Timers are faked, so the helpers move the clock
 * themselves, while results that arrive asynchronously are polled for.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { IDBFactory } from 'fake-indexeddb';
import { Subject, firstValueFrom } from 'rxjs';

import { ContactDetails } from '../../core/models';
import { RepositoryHarness, createRepository, record } from '../../core/repository/contact-repository.testing';
import { ConfigService } from '../../core/services/config.service';
import { getContacts } from '../../core/store';
import { ContactMapper } from '../../core/utils/contact-mapper';
import { ConfirmationDialogResult, ConfirmationService } from '../../shared/confirmation-dialog';
import { provideUserDialogs } from '../../shared/user-dialogs/app-user-dialogs';
import { CreateContactDialogData } from '../../shared/dialogs';
import { openCreateContactDialog } from './create-contact-dialogs';
import { CreateContactComponent, EMAIL_CHECK_DELAY } from './create-contact.component';

/**
 * Retries the check until it stops throwing, for up to 5 seconds. With fake timers on, vi.waitFor
 * also advances the fake clock by the interval at each poll, so waiting here lets pending timers
 * fire.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 20 });

/** The dialog over the real repository, store and cache, with a fake REST client. */
describe('CreateContactComponent with the repository', () => {
  let h: RepositoryHarness;
  let answers: Subject<ConfirmationDialogResult | undefined>;
  let ref: MatDialogRef<unknown, void>;
  let dialog: CreateContactComponent;
  let closed: boolean;

  // Has to run before open: it sets up the providers that the dialog injects, and the test module
  // can't be configured once something has been injected from it.
  async function start(online: boolean) {
    answers = new Subject();
    TestBed.configureTestingModule({
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ConfirmationService, useValue: { ask: () => answers } },
      ],
    });
    // The app's dialogs, so the repository's duplicate question reaches the confirmation above.
    h = createRepository({ online, providers: [provideUserDialogs()] });
    // The avatar of the form reads the server configuration.
    Object.assign(TestBed.inject(ConfigService), { config: {} });
    // Routes these methods through the fake client's general call. The loop constant is new in
    // each round, so each function keeps its own method name.
    for (const method of ['getContactTags', 'getContactList', 'getStatistics', 'getAllDirectoryContactGroup', 'getFavoriteGroup']) {
      (h.service as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => h.service.call(method, args);
    }
    await h.ready();
    await vi.advanceTimersByTimeAsync(600);
    // A test that submitted while the queue was still being worked through could see that work
    // mixed with its own.
    await until(() => expect(h.repository.isProcessingPending).toBe(false));
  }

  async function open(data?: CreateContactDialogData) {
    ref = await openCreateContactDialog(TestBed.inject(MatDialog), data);
    dialog = ref.componentInstance as CreateContactComponent;
    closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    await vi.advanceTimersByTimeAsync(EMAIL_CHECK_DELAY);
    TestBed.inject(ApplicationRef).tick();
  }

  // Writes to the first email row, which has to exist already, so this comes after open.
  function fill(firstName: string, email: string) {
    dialog.form.controls.first_name.setValue(firstName);
    dialog.form.controls.emails.at(0).controls.email.setValue(email);
  }

  beforeEach(() => {
    // A fresh factory gives each test an empty database, so an operation queued by one test isn't
    // found by the next.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    // Microtasks and setImmediate stay real, so promise work goes on without the clock being
    // moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    TestBed.inject(OverlayContainer).ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('offline, a new contact is queued once, shown under its temporary id, and the dialog closes', async () => {
    await start(false);
    await open();
    fill('Grace', 'grace@example.test');
    dialog.submit();

    await until(async () => expect(await firstValueFrom(h.db.getAllPendingOperations())).toHaveLength(1));
    const [queued] = await firstValueFrom(h.db.getAllPendingOperations());
    expect(queued.type).toBe('createContact');
    expect(h.service.of('createContact')).toHaveLength(0);
    await until(() => expect(closed).toBe(true));
    expect(h.toasts.keys).toContain('CONTACT_CREATED_MSG');
    const shown = await firstValueFrom(h.store.select(getContacts));
    // The temporary id is the negated operation id: an operation queued as 7 would show its
    // contact as -7.
    expect(shown.map((contact) => [contact.id, contact.firstName])).toEqual([[-queued.opid, 'Grace']]);
  });

  it('an edited company contact goes out without job title, middle and last name', async () => {
    await start(true);
    const company = ContactMapper.getContacts(
      record(8, 'Engines', {
        is_company: true,
        last_name: 'Ltd',
        middle_name: 'X',
        job_title: 'Maker',
        emails: [{ email: 'e@x.test', id: 3 }],
      }),
    );
    await open({ isEdit: true, contact: company });
    dialog.submit();

    // The update waits for earlier changes of the contact, so it goes out a moment later.
    await vi.waitFor(() => expect(h.service.of('updateContact')).toHaveLength(1));
    const calls = h.service.of('updateContact');
    const body = calls[0].args[0] as ContactDetails;
    // toMatchObject ignores additional fields, so the absent ones need their own check below. The
    // flag given as true in the record is sent as the string '1'.
    expect(body).toMatchObject({ id: 8, first_name: 'Engines', is_company: '1', emails_attributes: [{ email: 'e@x.test', id: 3 }] });
    for (const field of ['job_title', 'middle_name', 'last_name']) expect(body).not.toHaveProperty(field);
  });

  it('a declined duplicate enables the submit controls again and keeps the dialog open', async () => {
    await start(true);
    await open();
    fill('Grace', 'grace@example.test');
    dialog.submit();
    expect(dialog.isSubmit()).toBe(true);
    h.service.answer('createContact', { duplicates: [record(5)], total_count: 1 });
    // A plain Subject doesn't replay, so the server's reply has to come first: it raises the
    // question that this value answers.
    answers.next({ confirmation: 'no' });
    await until(() => expect(dialog.isSubmit()).toBe(false));
    expect(closed).toBe(false);
    // Still one request: declining doesn't send the contact a second time.
    expect(h.service.of('createContact')).toHaveLength(1);
  });
});
