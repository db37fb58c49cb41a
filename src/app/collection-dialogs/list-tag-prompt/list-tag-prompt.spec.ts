/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { ContactList } from '../../core/models';
import { Broadcaster } from '../../core/services';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { CREATE_TAG_PROMPT_CONFIG, CreateFolderDialogData, CreateTagResult, createFolderDialogConfig } from '../../shared/dialogs';
import { DialogHarness, createDialogHarness, destroyOverlay } from '../collection-dialogs.testing';
import { CreateFolderComponent } from './create-folder.component';
import { CreateTagComponent } from './create-tag.component';

/**
 * Both are values from `LIST_PRESET_COLOURS`, kept in lower case because the swatch selectors
 * below compare the `value` attribute exactly.
 */
const RED = '#d50000';
const GREEN = '#39b54a';

describe('the list name prompt', () => {
  let h: DialogHarness;
  let ref: MatDialogRef<CreateFolderComponent, void>;

  async function open(data: CreateFolderDialogData): Promise<void> {
    h = createDialogHarness();
    // The reference is kept for the case that waits for the close result; the others judge the
    // prompt by what is on screen and by the recorded calls.
    ref = TestBed.inject(DialogOpenerService).open(CreateFolderComponent, createFolderDialogConfig(data));
    await h.settle();
  }

  const isOpen = () => h.find('qv-create-folder') !== null;
  // Works for preset colours only: for another colour the lookup finds nothing, and the click on
  // it throws.
  const swatch = (colour: string) => h.find<HTMLInputElement>(`.qv-swatch-input[value="${colour}"]`)!;
  // Reads the live `checked` property, not the markup. The array is empty when no colour is chosen
  // and also when the chosen one is no preset.
  const markedSwatches = () =>
    [...h.overlay.querySelectorAll<HTMLInputElement>('.qv-swatch-input')].filter((s) => s.checked).map((s) => s.value);
  // Gives one argument array per call, so comparing with `[['Family', null]]` proves both the
  // arguments and that there was exactly one call.
  const sent = (method: string) => h.service.of(method).map((call) => call.args);

  // Dialogs render in an overlay outside the component that opens them, so it is removed after
  // each case, before the next one searches the overlay.
  afterEach(destroyOverlay);

  it.each([
    ['with the chosen preset', RED, ['Family', RED]],
    ['without a colour when none is chosen', null, ['Family', null]],
  ])('creates a new list %s and closes at once', async (_case, colour, args) => {
    await open({ targetFolder: null, isRename: false });
    expect(h.find('.qv-prompt-title')?.textContent).toContain('CREATE_LIST');
    await h.type('.qv-folder-name', 'Family');
    // The row with a null colour skips the swatch, so the repository gets null as its second
    // argument.
    if (colour) await h.click(`.qv-swatch-input[value="${colour}"]`);
    await h.click('.qv-prompt-action');
    expect(sent('createContactList')).toEqual([args]);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['a second tap on the action', () => h.find<HTMLElement>('.qv-prompt-action')!.click()],
    [
      'Enter in the name field',
      () => h.find<HTMLInputElement>('.qv-folder-name')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
  ])('sends one create however fast %s follows the first', async (_case, again) => {
    await open({ targetFolder: null, isRename: false });
    await h.type('.qv-folder-name', 'Family');
    // A direct DOM click, not the awaited `h.click`, so the second action follows in the same turn
    // while the prompt is still closing. The prompt's `sent` flag is what drops the second
    // request.
    h.find<HTMLElement>('.qv-prompt-action')!.click();
    again();
    await h.settle();
    expect(sent('createContactList')).toEqual([['Family', null]]);
  });

  it('ignores a blank name: the action is drawn disabled, still takes the tap, and the prompt stays open', async () => {
    await open({ targetFolder: null, isRename: false });
    // Three spaces trim to an empty name, so `folderAction` returns before it sets `sent`, and the
    // prompt can still be used afterwards.
    await h.type('.qv-folder-name', '   ');
    expect(h.find('.qv-prompt-action')?.classList).toContain('is-disabled');
    await h.click('.qv-prompt-action');
    expect(h.service.calls).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('renames a copy of the list: its capitalised red is marked, the store record is left to the server', async () => {
    // The capitals matter: the prompt lower-cases '#D50000' to '#d50000', and without that no
    // swatch would match. `contacts_count` shows that fields the prompt does not edit are carried
    // along.
    const work: ContactList = { id: 5, name: 'Work', color_hex: '#D50000', contacts_count: 3 };
    await open({ targetFolder: work, isRename: true });
    expect(h.find('.qv-prompt-title')?.textContent).toContain('EDIT_LIST');
    expect(h.find<HTMLInputElement>('.qv-folder-name')?.value).toBe('Work');
    expect(markedSwatches()).toEqual([RED]);

    await h.type('.qv-folder-name', 'Office');
    swatch(GREEN).click();
    await h.settle();
    await h.click('.qv-prompt-action');
    expect(sent('updateContactList')).toEqual([[{ id: 5, name: 'Office', color_hex: GREEN, contacts_count: 3 }]]);
    // Fails if the prompt writes the new name or colour into the record it was given instead of
    // into a spread copy.
    expect(work).toEqual({ id: 5, name: 'Work', color_hex: '#D50000', contacts_count: 3 });
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['en', ['grey', 'sky', 'blue', 'navy', 'red', 'orange', 'green']],
    ['de', ['Grau', 'Himmelblau', 'Blau', 'Marineblau', 'Rot', 'Orange', 'Grün']],
  ])('names its colours in the language of the user (%s)', async (language, names) => {
    await open({ targetFolder: null, isRename: false });
    const translate = TestBed.inject(TranslateService);
    // Loads the app's real translation files, so a missing key or a changed wording fails here.
    // The path starts at the working directory, so the tests must run from the project root.
    translate.setTranslation(language, JSON.parse(readFileSync(resolve(process.cwd(), `src/assets/i18n/${language}.json`), 'utf8')));
    translate.use(language);
    await h.settle();
    const swatches = [...h.overlay.querySelectorAll<HTMLInputElement>('.qv-swatch-input')];
    expect(swatches.map((input) => input.getAttribute('aria-label'))).toEqual(names);
    // The label around each swatch carries the same name as its title, so pointer users and screen
    // readers get the same text.
    expect(swatches.map((input) => input.closest('label')?.title)).toEqual(names);
  });

  it('cuts a pasted name to 128 characters and counts them', async () => {
    await open({ targetFolder: null, isRename: false });
    // Of 200 characters 128 remain: `changeText` writes the shortened text back into the field
    // before storing it, so field and counter agree.
    await h.type('.qv-folder-name', 'x'.repeat(200));
    expect(h.find<HTMLInputElement>('.qv-folder-name')?.value).toHaveLength(128);
    expect(h.find('.qv-folder-count')?.textContent?.trim()).toBe('128/128');
  });

  it('the full picker starts at #000000, gives any colour back, and a close keeps the colour before', async () => {
    await open({ targetFolder: null, isRename: false });
    await h.click('.qv-more-colours');
    expect(h.find('qv-color-control-dialog .qv-colour-code')?.textContent).toBe('#000000');
    expect(h.find<HTMLInputElement>('.qv-colour-input')?.value).toBe('#000000');
    // Confirming the untouched picker does choose a colour, '#000000'. No swatch is marked
    // afterwards because black is not among the presets.
    await h.click('.qv-colour-check');
    expect(h.find('qv-color-control-dialog')).toBeNull();
    expect(markedSwatches()).toEqual([]);

    swatch(RED).click();
    await h.settle();
    await h.click('.qv-more-colours');
    expect(h.find<HTMLInputElement>('.qv-colour-input')?.value).toBe(RED);
    // The close hands back `selectedColor: null`, which `openColorDialog` ignores, so the red
    // chosen before stays marked.
    await h.click('.qv-colour-close');
    expect(markedSwatches()).toEqual([RED]);

    await h.click('.qv-more-colours');
    // '#123456' is no preset, so the swatches end up unmarked although a colour is chosen; the
    // create call below shows that it was kept.
    await h.type('.qv-colour-input', '#123456');
    await h.click('.qv-colour-check');
    expect(markedSwatches()).toEqual([]);
    await h.type('.qv-folder-name', 'Trips');
    await h.click('.qv-prompt-action');
    expect(sent('createContactList')).toEqual([['Trips', '#123456']]);
  });

  // The three starting colours take different paths: null and 'black' both fail the picker's hex
  // check and fall back to '#000000', while '#ABCDEF' passes and comes out in lower case.
  it.each([
    ['untouched, for a new list', null, '#000000'],
    ['untouched, for a list coloured by name', 'black', '#000000'],
    ['untouched, for a list in capitals', '#ABCDEF', '#abcdef'],
  ])('the picker hands back a #rrggbb colour %s', async (_case, colour, stored) => {
    const list: ContactList = { id: 6, name: 'Trips', color_hex: colour, contacts_count: 0 };
    // The null row opens the prompt for a new list and leaves `list` unused.
    await open(colour ? { targetFolder: list, isRename: true } : { targetFolder: null, isRename: false });
    await h.click('.qv-more-colours');
    await h.click('.qv-colour-check');
    await h.type('.qv-folder-name', 'Trips');
    await h.click('.qv-prompt-action');
    const [args] = sent(colour ? 'updateContactList' : 'createContactList');
    // The two calls carry the colour in different places: an update passes one list object, a
    // create passes the name and then the colour.
    expect(colour ? (args[0] as ContactList).color_hex : args[1]).toBe(stored);
  });

  it('a taken name is reported after the prompt has closed', async () => {
    await open({ targetFolder: null, isRename: false });
    await h.type('.qv-folder-name', 'Work');
    await h.click('.qv-prompt-action');
    expect(isOpen()).toBe(false);
    // The refusal comes when the prompt is already gone, so the message cannot depend on the
    // component still being there.
    h.service.fail('createContactList', 'Name has already been taken');
    expect(h.toasts.keys).toEqual(['LIST_EXIST_ERROR_MSG']);
  });

  it('a click beside it does nothing; its close key closes it without a result', async () => {
    await open({ targetFolder: null, isRename: false });
    // Subscribes before anything can close the dialog; `afterClosed` emits once and completes, so
    // a later subscription could miss the result.
    const closed = firstValueFrom(ref.afterClosed());
    h.overlay.querySelector<HTMLElement>('.cdk-overlay-backdrop')?.click();
    await h.settle();
    expect(isOpen()).toBe(true);
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CREATE_CONTACT_FOLDER);
    expect(await closed).toBeUndefined();
  });
});

describe('the tag name prompt', () => {
  let h: DialogHarness;

  /** Opens the prompt; `closed` settles with its result. */
  async function open(): Promise<{ closed: Promise<CreateTagResult | undefined> }> {
    h = createDialogHarness();
    const ref = TestBed.inject(DialogOpenerService).open<CreateTagComponent, unknown, CreateTagResult>(
      CreateTagComponent,
      CREATE_TAG_PROMPT_CONFIG,
    );
    await h.settle();
    // The promise is wrapped in an object on purpose: an async function that returned it directly
    // would adopt it, and `await open()` would then wait for a close that has not been triggered
    // yet.
    return { closed: firstValueFrom(ref.afterClosed()) };
  }

  afterEach(destroyOverlay);

  // The empty row also shows that the button closes the prompt while it is drawn inactive.
  it.each([
    ['the typed name, trimmed', '  vip ', { tag: 'vip' }],
    ['an empty name, which openers ignore', '', { tag: '' }],
  ])('"CREATE" closes with %s', async (_case, typed, result) => {
    const { closed } = await open();
    await h.type('.qv-tag-name', typed);
    await h.click('.qv-prompt-action');
    expect(await closed).toEqual(result);
  });

  // The actions are functions because `h` is assigned in `open`, after this table has been built.
  // Unlike the list prompt, this one closes on a backdrop click.
  it.each([
    ['"CANCEL"', () => h.click('.qv-prompt-cancel')],
    ['its close key', async () => TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CREATE_TAG_DIALOG)],
    ['a click beside it', () => h.click('.cdk-overlay-backdrop')],
  ])('%s closes it without a result', async (_case, act) => {
    const { closed } = await open();
    await act();
    expect(await closed).toBeUndefined();
  });
});

describe('the inactive action of both name prompts', () => {
  afterEach(destroyOverlay);

  it.each([
    [
      'list',
      () =>
        TestBed.inject(DialogOpenerService).open(CreateFolderComponent, createFolderDialogConfig({ targetFolder: null, isRename: false })),
      '.qv-folder-name',
    ],
    ['tag', () => TestBed.inject(DialogOpenerService).open(CreateTagComponent, CREATE_TAG_PROMPT_CONFIG), '.qv-tag-name'],
  ])(
    'the %s prompt tells assistive technology that its action is inactive while the name is blank, from the start',
    async (_prompt, openPrompt, field) => {
      // The harness is created inside the case and `openPrompt` runs after it, so the opener is
      // injected from this case's test bed.
      const h = createDialogHarness();
      openPrompt();
      await h.settle();
      const action = () => h.find<HTMLElement>('.qv-prompt-action')!;
      // Reads the attribute and the class together, as both must follow `isBlank`: one is what
      // assistive technology hears, the other what the eye sees.
      const state = () => [action().getAttribute('aria-disabled'), action().classList.contains('is-disabled')];
      expect(state()).toEqual(['true', true]);
      await h.type(field, 'Family');
      expect(state()).toEqual(['false', false]);
      // Spaces alone bring the inactive state back, so it follows the trimmed text, not the
      // field's length.
      await h.type(field, '  ');
      expect(state()).toEqual(['true', true]);
      // Still a control the keyboard reaches, as a tap still reaches it.
      expect(action().hasAttribute('disabled')).toBe(false);
    },
  );
});
