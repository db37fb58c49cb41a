/*
 * Checks the phone's actions menu: which entries it shows, what they do online and offline, and
 * how it closes. The menu is opened through the real MatDialog, while the repository, the toasts,
 * the confirmation and the three dialogs behind it are replaced by fakes. Tests set the store
 * first, then open the menu, click an entry by its label and look at the calls and the overlay.
 */
import { Component } from '@angular/core';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { ContactRepository } from '../../core/repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { AppOnline, SetAvailableApps, provideAppStore } from '../../core/store';
import { ConfirmationDialogResult } from '../../shared/confirmation-dialog/confirmation-dialog.model';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { CONTACT_EXPORT_DIALOG, CONTACT_IMPORT_DIALOG, CONTACT_UNDO_CHANGES_DIALOG } from '../../shared/dialogs';
import { MobileActionsDialogComponent } from './mobile-actions-dialog.component';

/**
 * Stands in for the export, import and undo dialogs, whose tokens provide a function returning the
 * component.
 */
@Component({ template: 'stub' })
class StubDialogComponent {}

/**
 * The tests rely on this app bringing the sync entry into the menu and on CHAT alone not doing so.
 */
const MAIL = { name: 'vodizidez', options: { title: 'Mail' } };
const CHAT = { name: 'zeduvavov', options: { title: 'Chat' } };

describe('MobileActionsDialogComponent', () => {
  let overlay: HTMLElement;
  let ref: MatDialogRef<MobileActionsDialogComponent>;
  // What the confirmation answers. The fake reads it when asked, so a test may set it after
  // beforeEach; undefined stands for no answer.
  let answer: ConfirmationDialogResult | undefined;
  const repository = { syncZimbraContacts: vi.fn() };
  const toast = { show: vi.fn(), showPlainMessage: vi.fn() };
  const ask = vi.fn(() => of(answer));

  beforeEach(() => {
    // The mocks are created once for the whole describe, so without this the call counts would add
    // up from test to test.
    vi.clearAllMocks();
    answer = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideTranslateService({ lang: 'en' }),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ContactRepository, useValue: repository },
        { provide: ToastService, useValue: toast },
        { provide: ConfirmationService, useValue: { ask } },
        { provide: CONTACT_EXPORT_DIALOG, useValue: () => StubDialogComponent },
        { provide: CONTACT_IMPORT_DIALOG, useValue: () => StubDialogComponent },
        { provide: CONTACT_UNDO_CHANGES_DIALOG, useValue: () => StubDialogComponent },
      ],
    });
    overlay = TestBed.inject(OverlayContainer).getContainerElement();
  });

  // Takes the menus and stubs still open out of the page before the next test queries it.
  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  // Renders first and then waits for stability; store changes and clicks show in the overlay after
  // this.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  }

  // Sets ref anew for the current test, so tests that watch afterClosed must call this first.
  async function open(): Promise<void> {
    ref = TestBed.inject(MatDialog).open(MobileActionsDialogComponent, {
      maxWidth: '100%',
      autoFocus: false,
      panelClass: 'contact_mobile_about_dialog',
    });
    await settle();
  }

  // Both lookups are limited to the menu's element, so a dialog opened over it cannot add matches.
  const labels = () => [...overlay.querySelectorAll('qv-mobile-actions-dialog .qv-action span')].map((e) => e.textContent!.trim());
  const entry = (label: string) =>
    [...overlay.querySelectorAll<HTMLElement>('qv-mobile-actions-dialog .qv-action')].find((e) => e.textContent!.includes(label))!;

  it('shows the sync entry once the products hold the mail app, and keeps it', async () => {
    // Starts with an app list that lacks the mail app, to show the three fixed entries by
    // themselves.
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: [CHAT] }));
    await open();
    expect(labels()).toEqual(['EXPORT_LABEL', 'IMPORT_LABEL', 'UNDO_CHANGES']);
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: [CHAT, MAIL] }));
    await settle();
    expect(labels()).toEqual(['EXPORT_LABEL', 'IMPORT_LABEL', 'UNDO_CHANGES', 'SYNC_MAIL_CONTACTS']);
    // An empty list after the mail app was seen must not take the entry away again.
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: [] }));
    await settle();
    expect(labels()).toContain('SYNC_MAIL_CONTACTS');
  });

  it('offline, every entry only shows "APP_OFFLINE" and the menu stays open', async () => {
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: [MAIL] }));
    TestBed.inject(Store).dispatch(AppOnline({ payload: false }));
    await open();
    // Placed after the menu has opened, so that the menu's own opening is not counted.
    const dialogOpen = vi.spyOn(TestBed.inject(MatDialog), 'open');
    // Four clicks on the same open menu give four toasts, one for each entry.
    for (const label of ['EXPORT_LABEL', 'IMPORT_LABEL', 'UNDO_CHANGES', 'SYNC_MAIL_CONTACTS']) entry(label).click();
    await settle();
    expect(toast.show.mock.calls).toEqual([['APP_OFFLINE'], ['APP_OFFLINE'], ['APP_OFFLINE'], ['APP_OFFLINE']]);
    expect(dialogOpen).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
    expect(overlay.querySelector('qv-mobile-actions-dialog')).not.toBeNull();
  });

  it.each([
    ['EXPORT_LABEL', 'export_contact_dialog'],
    ['IMPORT_LABEL', 'import_contact_dialog'],
    ['UNDO_CHANGES', 'undo_changes_dialog'],
  ])('online, %s opens its dialog with the panel class %s over the menu', async (label, panelClass) => {
    await open();
    const dialogOpen = vi.spyOn(TestBed.inject(MatDialog), 'open');
    entry(label).click();
    // Waits for the call because the click need not open the dialog synchronously.
    await vi.waitFor(() => expect(dialogOpen).toHaveBeenCalledOnce());
    // Compares the whole configuration, so an added or missing option fails the test as well as a
    // wrong panel class.
    expect(dialogOpen.mock.calls[0]).toEqual([StubDialogComponent, { maxWidth: '100%', autoFocus: false, panelClass }]);
    expect(overlay.querySelector('qv-mobile-actions-dialog')).not.toBeNull();
  });

  // Just a 'yes' goes through. A 'no', a result without a confirmation and no result at all leave
  // the contacts unsynced and the menu open.
  it.each([
    [{ confirmation: 'yes' } as ConfirmationDialogResult, true],
    [{ confirmation: 'no' } as ConfirmationDialogResult, false],
    [{} as ConfirmationDialogResult, false],
    [undefined, false],
  ])('the sync asks first; answer %j syncs and closes: %s', async (given, syncs) => {
    answer = given;
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: [MAIL] }));
    await open();
    let closed = false;
    // Subscribed before the click, so that a close during the sync is seen.
    ref.afterClosed().subscribe(() => (closed = true));
    entry('SYNC_MAIL_CONTACTS').click();
    await settle();
    expect(ask).toHaveBeenCalledWith({
      dialogType: DialogType.SYNC_CONTACTS,
      message_title: 'SYNC_MAIL_CONTACTS',
      message_body: 'CONFIRM_SYNC_MAIL_CONTACTS',
    });
    expect(repository.syncZimbraContacts).toHaveBeenCalledTimes(syncs ? 1 : 0);
    // The menu closes exactly when the sync was started, so one flag serves both expectations.
    expect(closed).toBe(syncs);
  });

  it('closes on its close key', async () => {
    await open();
    let closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    // Sent through the same Broadcaster the menu gets from the injector, without touching its
    // reference.
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_MOBILE_ACTIONS_DIALOG);
    await settle();
    expect(closed).toBe(true);
  });
});
