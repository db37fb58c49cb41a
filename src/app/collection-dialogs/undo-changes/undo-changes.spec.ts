/*
 * Checks the revert timestamp on its own and then the dialog that sends it. The first block gives
 * `undoTimestamp` a fixed `now`, so its results depend on no clock. The second opens the dialog
 * through `DialogOpenerService` and drives it by clicks and typed text, with the date held at one
 * instant. It then reads the calls that reached the harness's service, the panel's inline height
 * and the result of closing.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { UNDO_CHANGES_DIALOG_CONFIG } from '../../shared/dialogs';
import { DialogHarness, createDialogHarness, destroyOverlay } from '../collection-dialogs.testing';
import { ContactUndoChangesDialogComponent } from './contact-undo-changes-dialog.component';
import { CustomPeriod, UndoPeriod, undoTimestamp } from './undo-timestamp';

/**
 * The fixed periods do not read this argument; for 'custom' it is the case where nothing was
 * typed.
 */
const NO_CUSTOM: CustomPeriod = { days: '', hours: '', minutes: '' };
const at = (iso: string) => Date.parse(iso);

describe('the undo timestamp', () => {
  // Seconds are cut off, not rounded: 14:37:52 less 10 minutes is 14:27:52 and gives 14:27. A
  // typed "0" counts as a period and gives the current minute, and "3h" counts as 3. Fields may
  // exceed their usual range: 99 days, 99 hours and 99 minutes add up to 103 days, 4 hours and 39
  // minutes.
  it.each([
    ['10m', '2024-03-05T14:37:52Z', NO_CUSTOM, '2024-03-05T14:27Z'],
    ['1h', '2024-03-05T14:37:52Z', NO_CUSTOM, '2024-03-05T13:37Z'],
    ['yesterday', '2024-03-05T14:37:52Z', NO_CUSTOM, '2024-03-04T14:37Z'],
    ['1w', '2024-03-05T14:37:52Z', NO_CUSTOM, '2024-02-27T14:37Z'],
    // Local 10:05 two hours east of UTC.
    ['10m', '2024-01-01T10:05:00+02:00', NO_CUSTOM, '2024-01-01T07:55Z'],
    ['10m', '2024-03-01T00:05:00Z', NO_CUSTOM, '2024-02-29T23:55Z'],
    ['custom', '2024-03-05T14:37:00Z', { days: '2', hours: '', minutes: '30' }, '2024-03-03T14:07Z'],
    ['custom', '2024-03-05T14:37:40Z', { days: '', hours: '0', minutes: '' }, '2024-03-05T14:37Z'],
    ['custom', '2024-03-05T14:37:00Z', { days: '', hours: '3h', minutes: '' }, '2024-03-05T11:37Z'],
    ['custom', '2024-03-05T14:37:00Z', { days: '99', hours: '99', minutes: '99' }, '2023-11-23T09:58Z'],
  ] as [UndoPeriod, string, CustomPeriod, string][])('%s at %s with %o gives %s', (choice, now, custom, expected) => {
    expect(undoTimestamp(at(now), choice, custom)).toBe(expected);
  });

  // Null is not the same as a period of zero: it tells the dialog to show the error line and send
  // nothing.
  it.each([
    ['all fields empty', NO_CUSTOM],
    ['blanks only', { days: ' ', hours: '', minutes: '' }],
    ['a sign', { days: '', hours: '-5', minutes: '' }],
    ['letters', { days: 'ab', hours: '', minutes: '' }],
  ])('a custom period with %s names no instant', (_case, custom) => {
    expect(undoTimestamp(at('2024-03-05T14:37:00Z'), 'custom', custom)).toBeNull();
  });
});

describe('the undo dialog', () => {
  let h: DialogHarness;
  let closed: Promise<unknown>;

  beforeEach(async () => {
    // Only `Date` is faked, so real timers still run while the tests wait for the dialog to
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2024-03-05T14:37:52Z'));
    h = createDialogHarness();
    const ref = TestBed.inject(DialogOpenerService).open(ContactUndoChangesDialogComponent, UNDO_CHANGES_DIALOG_CONFIG);
    // Subscribed before a test acts, so that the value emitted on closing is not missed.
    closed = firstValueFrom(ref.afterClosed());
    await h.settle();
  });

  afterEach(() => {
    destroyOverlay();
    vi.useRealTimers();
  });

  const choose = (choice: UndoPeriod) => h.click(`.qv-undo-choice[data-choice="${choice}"] input`);
  // One argument list per call, hence the nested arrays in the expectations.
  const sent = () => h.service.of('undoChangesContact').map((call) => call.args);
  const paneHeight = () => h.find('.undo_changes_dialog')?.style.height;

  it('sends nothing until confirmed, then the UTC minute of the chosen period', async () => {
    expect(h.find('.qv-undo-phone-footer')).toBeNull();
    await choose('1w');
    expect(h.find('.qv-undo-phone-footer')).not.toBeNull();
    expect(sent()).toEqual([]);
    await h.click('.qv-undo-confirm');
    expect(sent()).toEqual([['2024-02-27T14:37Z']]);
  });

  it('stays open when the server does not revert, and closes once it has', async () => {
    await h.click('.qv-undo-confirm');
    h.service.answer('undoChangesContact', { success: false });
    await h.settle();
    expect(h.find('qv-contact-undo-changes-dialog')).not.toBeNull();

    await h.click('.qv-undo-confirm');
    // The faked clock stands still, so the second confirm names the same minute as the first.
    expect(sent()).toEqual([['2024-03-05T14:27Z'], ['2024-03-05T14:27Z']]);
    h.service.answer('undoChangesContact', { success: true });
    expect(await closed).toBeUndefined();
  });

  it('a custom period: empty fields show the error line and send nothing; another choice clears it', async () => {
    await choose('custom');
    expect(paneHeight()).toBe('475px');
    await h.click('.qv-undo-confirm');
    expect(h.find('.qv-undo-error')).not.toBeNull();
    expect(paneHeight()).toBe('510px');
    expect(sent()).toEqual([]);

    await h.type('.qv-undo-days', '2');
    await h.type('.qv-undo-minutes', '30');
    await h.click('.qv-undo-confirm');
    expect(h.find('.qv-undo-error')).toBeNull();
    expect(paneHeight()).toBe('475px');
    expect(sent()).toEqual([['2024-03-03T14:07Z']]);

    // Emptying the fields brings the error line and its taller panel back, so that the switch to
    // '1h' has both to clear.
    await h.type('.qv-undo-days', '');
    await h.type('.qv-undo-minutes', '');
    await h.click('.qv-undo-confirm');
    await choose('1h');
    expect(h.find('.qv-undo-error')).toBeNull();
    expect(h.find('.qv-undo-days')).toBeNull();
    // An empty height means the inline setting is gone and the panel sizes itself again.
    expect(paneHeight()).toBe('');
  });

  // The actions are functions because this table is built before `beforeEach` assigns `h` and sets
  // up the injector.
  it.each([
    ['"CANCEL"', () => h.click('.qv-undo-cancel')],
    ['the back button', async () => TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_UNDO_CHANGES_DIALOG)],
  ])('%s closes it without sending', async (_case, act) => {
    await act();
    expect(await closed).toBeUndefined();
    expect(sent()).toEqual([]);
  });
});
