/*
 * Imports vCard and CSV files through the import dialog and compares the contacts the server then
 * holds with what each file should give. One test follows a card built in memory through to the
 * update that completes it; a table then drives one test per fixture file. They all share one
 * signed-in page and one growing set of contacts, so the table tests note the existing ids first
 * and look only at newer ones. Each test has to leave the dialog closed, because the next one
 * opens it from the sidebar.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

const USER_ID = 1;

/** One card as another address book writes it, with what the server's import leaves to the app. */
const CARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Importwell;Ida;;;',
  'FN:Ida Importwell',
  'EMAIL;TYPE=INTERNET:ida.importwell@example.test',
  'ADR;TYPE=HOME:;;Harbour Lane 4;Kiel;SH;24103;DE',
  'URL;TYPE=work:https://ida.example.test',
  'NOTE:Met at the <b>fair</b>',
  'END:VCARD',
  '',
].join('\r\n');

/** What the server holds of a contact, as the table below checks it. */
interface Held {
  /**
   * First and last name joined with a space; the table tests find the expected entry by it, so it
   * must be unique within a case.
   */
  name: string;
  /**
   * Left out, this and the other optional fields are not compared at all; an empty array demands
   * that the contact has none.
   */
  emails?: string[];
  /**
   * An empty string demands that the contact has no note, while leaving the field out ignores the
   * note.
   */
  notes?: string;
  /**
   * Each row is type, street, city and postcode, in that order.
   */
  addresses?: string[][];
  urls?: string[];
  /**
   * Each row is the field's name followed by its value.
   */
  customFields?: string[][];
}

/**
 * `refused` and `held` together choose the path of a test. A refused file never reaches the Import
 * button; an empty `held` without `refused` means Import is clicked, fails with the toast and
 * leaves the dialog open; otherwise the dialog closes by itself.
 */
interface ImportCase {
  file: string;
  /** CSV: the column chosen for each field, by its header. */
  columns?: Partial<Record<'csvFirstName' | 'csvLastName' | 'csvEmails', string>>;
  /** The toast the import ends with, or, for a file refused as soon as it is chosen, the toast of the refusal. */
  toast: string;
  /** The file is refused when chosen: Import stays disabled. */
  refused?: boolean;
  /** Contacts that must be new on the server afterwards, with what they must hold. */
  held: Held[];
}

/** Small hand-written files in e2e/fixtures/import and what importing each must leave on the server. */
const CASES: ImportCase[] = [
  {
    file: 'nameless-card.vcf',
    toast: '2 contact(s) imported successfully. 1 card(s) without a name, e-mail address or phone number skipped.',
    held: [
      { name: 'Alma Erste', emails: ['alma.erste@example.test'], notes: 'Alma kennt den Hafen', addresses: [] },
      { name: 'Berta Dritte', notes: '', addresses: [] },
    ],
  },
  {
    file: 'escapes.vcf',
    toast: '1 contact(s) imported successfully.',
    held: [
      {
        name: 'Ella Escape',
        notes: 'Semicolon; comma, backslash\\ and\na second line',
        addresses: [['work', 'Quay 1, Shed 2', 'Kiel', '24103']],
        customFields: [['Door code', '12;34']],
      },
    ],
  },
  {
    file: 'photo.vcf',
    toast: '1 contact(s) imported successfully.',
    held: [{ name: 'Paula Bild', notes: 'Photo card note', urls: ['https://paula.example.test'] }],
  },
  {
    file: 'bom-quoted.csv',
    columns: { csvFirstName: 'First name', csvLastName: 'Last name', csvEmails: 'E-mail' },
    toast: '2 contact(s) imported successfully.',
    held: [
      { name: 'Carla Komma, von', emails: ['carla@example.test'] },
      { name: 'Dirk Punkt', emails: ['dirk@example.test'] },
    ],
  },
  { file: 'empty.csv', toast: 'The file is empty', held: [] },
  { file: 'binary.vcf', toast: 'it is not a UTF-8 text file', refused: true, held: [] },
  { file: 'latin1.csv', toast: 'it is not a UTF-8 text file', refused: true, held: [] },
];

describe('the contact import against the development back end', () => {
  let app: AppHarness;
  const serverUser = () => app.dev.context.data.of(USER_ID);

  before(async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
  });
  after(() => app.close());

  it('imports a vCard file chosen in the dialog and completes the new contact with its card', async () => {
    const { page } = app;
    await page.click('qv-sidebar [data-action="import"]');
    const dialog = page.locator('qv-contact-import-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.locator('.import-dialog__import').isDisabled(), true);

    // Listening starts before the click, since a chooser that opened earlier than the listener
    // would be missed and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await dialog.locator('.import-dialog__select-file').click();
    await (await chooser).setFiles({ name: 'ida.vcf', mimeType: 'text/vcard', buffer: Buffer.from(CARD) });
    await dialog.locator('.import-dialog__file-name', { hasText: 'ida.vcf' }).waitFor();

    // Also set up before its click. The update is a separate request from the import, and waiting
    // only for the toast would not prove that its answer has come.
    const completed = page.waitForResponse((reply) => reply.url().includes('/api/updateContact') && reply.ok());
    await dialog.locator('.import-dialog__import').click();
    await page.locator('.mobile_snackbar', { hasText: 'contact(s) imported successfully.' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The address, link and note checked below may not be on the server until this answer is in.
    await completed;

    const imported = serverUser()
      .live()
      .find((contact) => contact['first_name'] === 'Ida' && contact['last_name'] === 'Importwell');
    assert.ok(imported, 'the server holds the imported contact');
    const record = serverUser().record(imported);
    // Exactly one address is allowed. The card's `ADR;TYPE=HOME:;;Harbour Lane 4;Kiel;SH;24103;DE`
    // gives 'home' in lower case, street, city and postcode; region and country are not compared.
    assert.deepEqual(
      (record['addresses'] as Record<string, unknown>[]).map((row) => [row['address_type'], row['street1'], row['city'], row['postcode']]),
      [['home', 'Harbour Lane 4', 'Kiel', '24103']],
    );
    assert.deepEqual(
      (record['urls'] as Record<string, unknown>[]).map((row) => [row['url_type'], row['url']]),
      [['work', 'https://ida.example.test']],
    );
    // The tags in the note must arrive as the plain characters they were in the card, neither
    // removed nor escaped.
    assert.equal(record['notes'], 'Met at the <b>fair</b>');
    await page.screenshot({ path: join(OUTPUT_DIR, 'contact-import.png') });
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  describe('imports each small file into exactly the contacts and fields it holds', () => {
    // A record without the field counts as having no rows, so an expected empty array matches
    // both.
    const rows = (record: Record<string, unknown>, field: string) => (record[field] as Record<string, unknown>[] | undefined) ?? [];

    for (const row of CASES) {
      it(row.file, async () => {
        const { page } = app;
        // Ids, not names, mark the old contacts, so a person of the same name who was already
        // there cannot be taken for an imported one.
        const before = new Set(
          serverUser()
            .live()
            .map((contact) => contact['id']),
        );
        await page.click('qv-sidebar [data-action="import"]');
        const dialog = page.locator('qv-contact-import-dialog');
        await dialog.waitFor();
        const chooser = page.waitForEvent('filechooser');
        await dialog.locator('.import-dialog__select-file').click();
        // The path is relative to the working directory, so the tests must be started from the
        // folder that contains `e2e`.
        const buffer = readFileSync(join('e2e/fixtures/import', row.file));
        await (await chooser).setFiles({ name: row.file, mimeType: row.file.endsWith('.csv') ? 'text/csv' : 'text/vcard', buffer });
        if (row.refused) {
          await page.locator('.mobile_snackbar', { hasText: row.toast }).waitFor();
          assert.equal(await dialog.locator('.import-dialog__import').isDisabled(), true);
          await dialog.locator('.import-dialog__cancel').click();
          await dialog.waitFor({ state: 'detached' });
          // A refusal must leave the server as it was, not just show a toast.
          assert.deepEqual(
            serverUser()
              .live()
              .filter((contact) => !before.has(contact['id'])),
            [],
          );
          return;
        }
        // Waits until the chosen file has made Import available. 'empty.csv' gets this far too:
        // its toast comes only after the click.
        await dialog.locator('.import-dialog__import:not([disabled])').waitFor();
        // Cases without `columns`, such as the vCards, skip this loop.
        for (const [field, header] of Object.entries(row.columns ?? {})) {
          await dialog.locator(`mat-select[data-field="${field}"]`).click();
          // `hasText` matches part of an option's text and ignores case, so several options may
          // fit; the first one is taken.
          await page.locator('mat-option', { hasText: header }).first().click();
        }
        await dialog.locator('.import-dialog__import').click();
        await page.locator('.mobile_snackbar', { hasText: row.toast }).waitFor();
        // A refused file leaves the dialog open; it is closed for the next file.
        if (!row.held.length) await dialog.locator('.import-dialog__cancel').click();
        await dialog.waitFor({ state: 'detached' });
        // The completions are done before the note shows.
        const added = serverUser()
          .live()
          .filter((contact) => !before.has(contact['id']))
          .map((contact) => serverUser().record(contact));
        // Copies only the fields the expected entry names, because the strict comparison also
        // fails on extra keys. For 'Dirk Punkt' the result has `name` and `emails` and nothing
        // else.
        const held = added.map((record): Held => {
          // A missing first or last name is dropped, so it leaves no stray space in the name.
          const fullName = [record['first_name'], record['last_name']].filter(Boolean).join(' ');
          // A contact nobody expected finds no entry and is kept with its name alone, which still
          // makes the final comparison fail.
          const expected = row.held.find((h) => h.name === fullName);
          return {
            name: fullName,
            ...(expected?.emails ? { emails: rows(record, 'emails').map((e) => String(e['email'])) } : {}),
            ...(expected?.notes !== undefined ? { notes: String(record['notes'] ?? '') } : {}),
            ...(expected?.addresses
              ? { addresses: rows(record, 'addresses').map((a) => [a['address_type'], a['street1'], a['city'], a['postcode']].map(String)) }
              : {}),
            ...(expected?.urls ? { urls: rows(record, 'urls').map((u) => String(u['url'])) } : {}),
            ...(expected?.customFields
              ? { customFields: rows(record, 'custom_fields').map((f) => [String(f['field_name']), String(f['field_value'])]) }
              : {}),
          };
        });
        // Number and order of the contacts must match as well, so the table lists them in the
        // order the server returns them.
        assert.deepEqual(held, row.held);
      });
    }

    it('no contact holds the note of another card', () => {
      // Runs after the table's tests and goes through all live contacts of the user, so it also
      // covers contacts that were there before the imports.
      const notes = serverUser()
        .live()
        .map((contact) => String(serverUser().record(contact)['notes'] ?? ''));
      // Searches inside each note, so the text would be found even if it had been joined to
      // another note.
      assert.equal(notes.filter((note) => note.includes('card without a name')).length, 0);
    });
  });
});
