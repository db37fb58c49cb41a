/*
 * Exercises the confirmation dialog end to end: questions go in through ConfirmationService, and
 * the tests read and click the real dialog in the CDK overlay container. `open` asks a question
 * and collects its outcome in `results` and `closed`, which start afresh for each test. `settle`
 * has to follow whatever changes the dialog, since the assertions read the rendered DOM. Cases
 * that need a separate record of answers subscribe to the service themselves.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideStore, Store } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { SetRouteId } from '../../core/store/app/app.actions';
import { appReducers } from '../../core/store/app/app.reducer';
import { ConfirmationDialogData, ConfirmationDialogResult } from './confirmation-dialog.model';
import { ConfirmationService } from './confirmation.service';

/**
 * The expected texts are compared literally with these entries, so a changed wording here must be
 * changed in the cases too. `{{ total }}` is filled from the parameters the dialog passes to the
 * translation.
 */
const EN = {
  DISCARD: 'Discard',
  SAVE: 'Save',
  CANCEL: 'Cancel',
  IMPORT_LABEL: 'Import',
  NO: 'No',
  YES: 'Yes',
  DELETE: 'Delete',
  CONFIRM_DELETE_CONTACT: 'Are you sure to delete contact(s)?',
  DUPLICATE_CONTACTS_MSG: 'There are {{ total }} duplicate contacts with this email.',
  OPERATION_IS_INVERSABLE: 'This operation is irreversable!',
};

describe('ConfirmationDialogComponent', () => {
  let overlay: HTMLElement;
  // Answers to the questions asked through `open`, in order of arrival; `undefined` is an entry of
  // its own, for a dismissal.
  let results: (ConfirmationDialogResult | undefined)[];
  // Counts completions, not answers, so a stream that emits but never ends shows up as 0.
  let closed: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideStore(appReducers),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', EN);
    overlay = TestBed.inject(OverlayContainer).getContainerElement();
    results = [];
    closed = 0;
  });

  // Removes the overlay container from the document, so that a dialog left open by one test is not
  // found by the next.
  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  // Asks a question and waits until a dialog is rendered. `data` is spread last and so overrides
  // the default question. The wait is met by any dialog in the overlay: when one is already up,
  // the caller must wait for the second itself.
  async function open(data: Partial<ConfirmationDialogData> = {}): Promise<void> {
    TestBed.inject(ConfirmationService)
      .ask({ message_title: 'DELETE', message_body: 'CONFIRM_DELETE_CONTACT', ...data })
      .subscribe({ next: (result) => results.push(result), complete: () => closed++ });
    // The dialog's component loads with the first question.
    await vi.waitFor(() => expect(overlay.querySelector('mat-dialog-container')).not.toBeNull());
    await settle();
  }

  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    // The tick renders pending signal and input changes first; the wait then covers asynchronous
    // work that they started.
    appRef.tick();
    await appRef.whenStable();
  }

  const text = (selector: string) => overlay.querySelector(selector)?.textContent?.trim();
  // Acts on the first match only, so with two dialogs up each call answers one of them. It throws
  // when nothing matches.
  const click = async (selector: string) => {
    (overlay.querySelector(selector) as HTMLButtonElement).click();
    await settle();
  };

  // The contact and list deletions, the unknown number and the absent kind all reach the default
  // branch of `confirmationButtons`. The cast lets 42 past the type check.
  it.each([
    ['DELETE_CONTACT (0)', DialogType.DELETE_CONTACT, 'Cancel', 'Delete'],
    ['DELETE_LIST', DialogType.DELETE_LIST, 'Cancel', 'Delete'],
    ['SAVE_CONFIRMATION', DialogType.SAVE_CONFIRMATION, 'Discard', 'Save'],
    ['SYNC_CONTACTS', DialogType.SYNC_CONTACTS, 'Cancel', 'Import'],
    ['ADVANCE_SEARCH_REMOVE', DialogType.ADVANCE_SEARCH_REMOVE, 'No', 'Yes'],
    ['DUPLICATE_CONTACT', DialogType.DUPLICATE_CONTACT, 'No', 'Yes'],
    ['an unknown kind', 42 as DialogType, 'Cancel', 'Delete'],
    ['no kind', undefined, 'Cancel', 'Delete'],
  ])('%s shows the buttons %s', async (_name, dialogType, no, yes) => {
    await open({ dialogType });
    expect(text('.confirmation-no')).toBe(no);
    expect(text('.confirmation-yes')).toBe(yes);
  });

  it.each([
    ['.confirmation-yes', 'yes'],
    ['.confirmation-no', 'no'],
  ])('%s closes with the answer "%s" once', async (button, confirmation) => {
    await open();
    await click(button);
    expect(results).toEqual([{ confirmation }]);
    expect(closed).toBe(1);
  });

  // `ask` notes the question's text on subscription, before the dialog's code has loaded. The
  // second subscription therefore finds it noted and gets an empty stream, which leaves
  // `answers[1]` without an entry.
  it('asked twice while it loads (a double click, Enter pressed twice), it opens once; once answered it can be asked again', async () => {
    const service = TestBed.inject(ConfirmationService);
    const question = { message_title: 'DELETE', message_body: 'CONFIRM_DELETE_CONTACT' };
    const answers: (ConfirmationDialogResult | undefined)[][] = [[], []];
    service.ask(question).subscribe((result) => answers[0].push(result));
    service.ask(question).subscribe((result) => answers[1].push(result));
    await vi.waitFor(() => expect(overlay.querySelector('mat-dialog-container')).not.toBeNull());
    await settle();
    expect(overlay.querySelectorAll('mat-dialog-container')).toHaveLength(1);
    await click('.confirmation-yes');
    expect(answers).toEqual([[{ confirmation: 'yes' }], []]);

    // The default question of `open` has the same JSON text as the one above, so this opens only
    // because the answer removed that text from the service's set.
    await open();
    expect(overlay.querySelectorAll('mat-dialog-container')).toHaveLength(1);
  });

  it('asks a question that is already up once (a double click), and again once it is answered', async () => {
    const service = TestBed.inject(ConfirmationService);
    const second: (ConfirmationDialogResult | undefined)[] = [];
    let secondClosed = 0;
    // Property order matters here: the service compares JSON text, and this literal lists its
    // fields in the same order as `open` does.
    const ask = () =>
      service
        .ask({ message_title: 'DELETE', message_body: 'CONFIRM_DELETE_CONTACT' })
        .subscribe({ next: (result) => second.push(result), complete: () => secondClosed++ });
    await open();
    ask();
    // Another question is asked beside it.
    await open({ message_body: 'OPERATION_IS_INVERSABLE' });
    // The wait inside `open` was already met by the first dialog, so the second one needs a wait
    // of its own.
    await vi.waitFor(() => expect(overlay.querySelectorAll('mat-dialog-container').length).toBe(2));
    await settle();
    expect(overlay.querySelectorAll('mat-dialog-container').length).toBe(2);
    expect(second).toEqual([]);
    // The repeated question completed at once without emitting, while the first dialog was still
    // up.
    expect(secondClosed).toBe(1);

    // Each click closes one of the two dialogs. Both were asked through `open`, so both answers
    // land in `results`.
    await click('.confirmation-yes');
    await click('.confirmation-yes');
    expect(results).toEqual([{ confirmation: 'yes' }, { confirmation: 'yes' }]);
    ask();
    await vi.waitFor(() => expect(overlay.querySelector('mat-dialog-container')).not.toBeNull());
    await settle();
    await click('.confirmation-no');
    expect(second).toEqual([{ confirmation: 'no' }]);
  });

  it('closes when its caller lets go before the answer (the asking dialog closed meanwhile); an answer given stays the one answer', async () => {
    const service = TestBed.inject(ConfirmationService);
    const question = { message_title: 'DELETE', message_body: 'CONFIRM_DELETE_CONTACT' };
    const early: (ConfirmationDialogResult | undefined)[] = [];
    const asked = service.ask(question).subscribe((result) => early.push(result));
    await vi.waitFor(() => expect(overlay.querySelector('mat-dialog-container')).not.toBeNull());
    await settle();
    // Unsubscribing takes the place of the caller's destruction. It also runs the service's
    // `finalize`, which frees the question to be asked again below.
    asked.unsubscribe();
    await settle();
    expect(overlay.querySelector('mat-dialog-container')).toBeNull();
    expect(early).toEqual([]);

    // Asked again, it opens again; answered, it reports that answer once.
    await open();
    await click('.confirmation-yes');
    expect(results).toEqual([{ confirmation: 'yes' }]);
    expect(closed).toBe(1);
  });

  it('opens with the shared options: full width, no auto focus, the panel class', async () => {
    await open();
    const pane = overlay.querySelector('.cdk-overlay-pane') as HTMLElement;
    expect(pane.classList).toContain('confirm_contactnova_dialog');
    expect(pane.style.maxWidth).toBe('100%');
    // With auto focus left on, the dialog could focus a button as it opens, and a stray Enter
    // would then answer the question.
    expect(document.activeElement?.tagName).not.toBe('BUTTON');
  });

  it('closes on its close key with the answer absent, and ignores the key once closed', async () => {
    await open();
    const broadcaster = TestBed.inject(Broadcaster);
    broadcaster.broadcast(BroadcastKeys.HIDE_CONFIRMATION_DIALOG);
    await settle();
    // The first broadcast destroyed the component and with it the subscription, so this one must
    // add neither a result nor a completion.
    broadcaster.broadcast(BroadcastKeys.HIDE_CONFIRMATION_DIALOG);
    await settle();
    // An empty record, unlike the `undefined` that Escape gives.
    expect(results).toEqual([{}]);
    expect(closed).toBe(1);
  });

  it('gives no result record when dismissed with Escape', async () => {
    await open();
    overlay
      .querySelector('mat-dialog-container')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    await settle();
    expect(results).toEqual([undefined]);
  });

  it.each([
    ['DUPLICATE_CONTACTS_MSG', 3, 'There are 3 duplicate contacts with this email.'],
    ['CONFIRM_DELETE_CONTACT', 3, 'Are you sure to delete contact(s)?'],
    ['MARKUP', 7, 'Found <b>7</b>'],
  ])('translates %s with total %s as text', async (message_body, total, shown) => {
    // The last argument merges the entry into the English texts; without it they would be
    // replaced, and the other two rows would show bare keys.
    TestBed.inject(TranslateService).setTranslation('en', { MARKUP: 'Found <b>{{ total }}</b>' }, true);
    await open({ dialogType: DialogType.DUPLICATE_CONTACT, message_body, total });
    expect(text('.confirmation-message')).toBe(shown);
    // The tags appear as characters in the message, so no `b` element may exist inside it.
    expect(overlay.querySelector('.confirmation-message b')).toBeNull();
  });

  it('carries the irreversible note only while the route is the trash', async () => {
    await open();
    expect(overlay.querySelector('.confirmation-irreversible')).toBeNull();
    // The route changes while the dialog stays open, so the note has to follow the store and not
    // just the state at opening.
    TestBed.inject(Store).dispatch(SetRouteId({ payload: 'trash' }));
    await settle();
    expect(text('.confirmation-irreversible')).toBe('This operation is irreversable!');
    TestBed.inject(Store).dispatch(SetRouteId({ payload: 'all' }));
    await settle();
    expect(overlay.querySelector('.confirmation-irreversible')).toBeNull();
  });
});
