/*
 * Tests the add-to-list and add-to-tag pickers from opening to the request their result leads to.
 * Each test loads the store, opens the picker through the app's dialog opener and works it by
 * clicks and typing in the overlay. The promise for the close result is taken right after opening
 * and awaited once the picker closes. Some tests then pass that result to the repository
 * themselves, since the picker only returns a choice.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { Contact, ContactList, ContactTag } from '../../core/models';
import { PickerDialogResult } from '../../core/repository/dialog-records';
import { Broadcaster } from '../../core/services';
import { LoadFoldersSuccess, LoadTagsSuccess } from '../../core/store';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { ADD_TO_LISTS_DIALOG_CONFIG, ADD_TO_TAGS_DIALOG_CONFIG } from '../../shared/dialogs';
import { DialogHarness, createDialogHarness, destroyOverlay } from '../collection-dialogs.testing';
import { ContactAddToListDialogComponent } from './contact-add-to-list-dialog.component';
import { ContactAddToTagDialogComponent } from './contact-add-to-tag-dialog.component';

const list = (id: number, name: string, color_hex: string | null = null): ContactList => ({ id, name, color_hex, contacts_count: 0 });
const family = list(1, 'Family', '#d50000');
/**
 * Upper case on purpose: the filter text 'fam' has to match this name as well as 'Family'.
 */
const family2 = list(2, 'FAMILY-2');
const friends = list(3, 'Friends');
const selected = [{ id: 41 }, { id: 42 }] as Contact[];

describe('the add-to-list picker', () => {
  let h: DialogHarness;
  let closed: Promise<PickerDialogResult<ContactList> | undefined>;

  beforeEach(async () => {
    h = createDialogHarness();
    h.store.dispatch(LoadFoldersSuccess({ payload: [family, family2, friends] }));
    const ref = TestBed.inject(DialogOpenerService).open<unknown, unknown, PickerDialogResult<ContactList>>(
      ContactAddToListDialogComponent,
      ADD_TO_LISTS_DIALOG_CONFIG,
    );
    // Subscribed before any click, so the result cannot be missed. Closing without a choice still
    // emits, with undefined, so the promise resolves in that case too.
    closed = firstValueFrom(ref.afterClosed());
    await h.settle();
  });

  afterEach(destroyOverlay);

  const rows = () => [...h.overlay.querySelectorAll('.qv-picker-name')].map((name) => name.textContent);
  // Clicks the row's checkbox, so calling it again for the same id unticks the row.
  const tick = (id: number) => h.click(`.qv-picker-row[data-id="${id}"] input`);
  // Gives the ids as strings, in row order; the order of ticking shows only in the close result.
  const ticked = () =>
    [...h.overlay.querySelectorAll<HTMLElement>('.qv-picker-row')]
      .filter((row) => row.querySelector('input')?.checked)
      .map((row) => row.dataset['id']);

  it('filters by name ignoring case, keeps ticks across the filter, and closes with the ticks in their order', async () => {
    expect(rows()).toEqual(['Family', 'FAMILY-2', 'Friends']);
    await h.type('.qv-picker-search', 'fam');
    expect(rows()).toEqual(['Family', 'FAMILY-2']);
    await tick(2);
    await h.type('.qv-picker-search', '');
    expect(rows()).toHaveLength(3);
    // The tick made under the filter is still there when all rows return, because the picker keeps
    // ticked items apart from the rows and compares by id.
    expect(ticked()).toEqual(['2']);

    // Ticked again after an untick: once, at the place of the last tick.
    await tick(1);
    // With 2 ticked first, the selection goes from [2] to [2, 1], then to [1] on this untick and
    // to [1, 2] on the next tick, which is the order returned.
    await tick(2);
    await tick(2);
    await h.click('.qv-picker-ok');
    expect(await closed).toEqual({ list: [family, family2] });
  });

  it('follows the store while open: a list made from its create row shows once the server has it, unticked', async () => {
    // Ticked before the store changes, to show that the tick survives when new store items replace
    // the rows.
    await tick(3);
    await h.click('.qv-picker-create');
    await h.type('qv-create-folder .qv-folder-name', 'Trips');
    await h.click('qv-create-folder .qv-prompt-action');
    expect(h.service.of('createContactList').map((call) => call.args)).toEqual([['Trips', null]]);
    // The request is out but unanswered, so there is no new row yet; the picker adds none itself.
    expect(rows()).toHaveLength(3);

    h.service.answer('createContactList', list(9, 'Trips'));
    await h.settle();
    expect(rows()).toContain('Trips');
    expect(ticked()).toEqual(['3']);
  });

  it('"OK" with nothing ticked gives an empty choice, which files nothing', async () => {
    await h.click('.qv-picker-ok');
    const result = await closed;
    // An empty list, unlike the undefined that cancelling gives; the repository then sends no
    // request for it.
    expect(result).toEqual({ list: [] });
    h.repository.bulkUpdateContactList(selected, result!.list);
    expect(h.service.of('bulkUpdateListTags')).toEqual([]);
  });

  it('the chosen lists are filed by id', async () => {
    await tick(3);
    await h.click('.qv-picker-ok');
    h.repository.bulkUpdateContactList(selected, (await closed)!.list);
    // The filing waits for earlier changes of the contacts, so it goes out a moment later.
    await vi.waitFor(() =>
      expect(h.service.of('bulkUpdateListTags').map((call) => call.args)).toEqual([
        [{ ids: [41, 42], contact: { contact_list_ids: [3] } }],
      ]),
    );
  });

  // The actions are functions because this table is built before beforeEach has assigned the
  // harness.
  it.each([
    ['"CANCEL"', () => h.click('.qv-picker-cancel')],
    ['the back button', async () => TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_ADD_TO_LISTS_DAILOG)],
  ])('%s closes without a result', async (_case, act) => {
    // Something is ticked first, so an undefined result shows that the choice was dropped.
    await tick(1);
    await act();
    expect(await closed).toBeUndefined();
  });
});

describe('the add-to-tag picker', () => {
  let h: DialogHarness;
  let closed: Promise<PickerDialogResult<ContactTag> | undefined>;
  const vip: ContactTag = { id: 7, name: 'vip', contacts_count: 4, color_hex: '#00b8d4' };

  beforeEach(async () => {
    h = createDialogHarness();
    h.store.dispatch(LoadTagsSuccess({ payload: [vip] }));
    const ref = TestBed.inject(DialogOpenerService).open<unknown, unknown, PickerDialogResult<ContactTag>>(
      ContactAddToTagDialogComponent,
      ADD_TO_TAGS_DIALOG_CONFIG,
    );
    closed = firstValueFrom(ref.afterClosed());
    await h.settle();
  });

  afterEach(destroyOverlay);

  // Goes through the whole name prompt. The picker checks the name only after the prompt has
  // closed, so an empty name or one with a comma gets that far as well.
  async function createTag(name: string): Promise<void> {
    await h.click('.qv-picker-create');
    await h.type('qv-create-tag-dialog .qv-tag-name', name);
    await h.click('qv-create-tag-dialog .qv-prompt-action');
  }

  const rowNames = () => [...h.overlay.querySelectorAll('.qv-picker-name')].map((name) => name.textContent);

  it('a tag made in the picker shows at once in grey, can be ticked, and is tagged by name', async () => {
    await createTag('lead');
    expect(rowNames()).toEqual(['vip', 'lead']);
    const icons = [...h.overlay.querySelectorAll<HTMLElement>('.qv-picker-icon')].map((icon) => icon.style.color);
    // The stored colour #00b8d4 reads as 0, 184, 212; the new tag has no colour and falls back to
    // #888888, which is 136 three times.
    expect(icons).toEqual(['rgb(0, 184, 212)', 'rgb(136, 136, 136)']);

    // Found by position, since a tag made here takes its id from the clock and the test cannot
    // know it.
    const made = h.overlay.querySelectorAll<HTMLElement>('.qv-picker-row')[1];
    made.querySelector('input')!.click();
    await h.settle();
    await h.click('.qv-picker-ok');
    const result = (await closed)!;
    expect(result.list).toEqual([{ id: expect.any(Number), name: 'lead', contacts_count: 0 }]);

    // The made-up id stays behind: the request carries the tag's name in tag_list, whereas lists
    // are filed by id.
    h.repository.bulkUpdateContactTags(selected, result.list);
    await vi.waitFor(() =>
      expect(h.service.of('bulkUpdateListTags').map((call) => call.args)).toEqual([[{ ids: [41, 42], contact: { tag_list: 'lead' } }]]),
    );
  });

  it('adds no row for an empty name, and refuses a name with a comma', async () => {
    await createTag('');
    await createTag('a,b');
    expect(rowNames()).toEqual(['vip']);
    // A single toast for two refused names: the empty one is dropped silently, and only the comma
    // gets a message.
    expect(h.toasts.texts).toEqual(['A tag name cannot contain a comma.']);
  });

  it('a new store value replaces its rows, dropping the tags made in it', async () => {
    await createTag('lead');
    // The new value replaces the rows wholesale, so 'lead', which existed only in the picker,
    // disappears.
    h.store.dispatch(LoadTagsSuccess({ payload: [vip, { id: 8, name: 'partner', contacts_count: 1 }] }));
    await h.settle();
    expect(rowNames()).toEqual(['vip', 'partner']);
  });

  it('"OK" with nothing ticked tags nothing', async () => {
    await h.click('.qv-picker-ok');
    h.repository.bulkUpdateContactTags(selected, (await closed)!.list);
    expect(h.service.of('bulkUpdateListTags')).toEqual([]);
  });

  it('its close key closes it without a result', async () => {
    // The broadcast alone closes the picker, through the subscription it makes in its constructor.
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_ADD_TO_TAGS_DAILOG);
    expect(await closed).toBeUndefined();
  });
});
