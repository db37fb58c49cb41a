import assert from 'node:assert/strict';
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

    const chooser = page.waitForEvent('filechooser');
    await dialog.locator('.import-dialog__select-file').click();
    await (await chooser).setFiles({ name: 'ida.vcf', mimeType: 'text/vcard', buffer: Buffer.from(CARD) });
    await dialog.locator('.import-dialog__file-name', { hasText: 'ida.vcf' }).waitFor();

    const completed = page.waitForResponse((reply) => reply.url().includes('/api/updateContact') && reply.ok());
    await dialog.locator('.import-dialog__import').click();
    await page.locator('.mobile_snackbar', { hasText: 'contact(s) imported successfully.' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    await completed;

    const imported = serverUser()
      .live()
      .find((contact) => contact['first_name'] === 'Ida' && contact['last_name'] === 'Importwell');
    assert.ok(imported, 'the server holds the imported contact');
    const record = serverUser().record(imported);
    assert.deepEqual(
      (record['addresses'] as Record<string, unknown>[]).map((row) => [row['address_type'], row['street1'], row['city'], row['postcode']]),
      [['home', 'Harbour Lane 4', 'Kiel', '24103']],
    );
    assert.deepEqual(
      (record['urls'] as Record<string, unknown>[]).map((row) => [row['url_type'], row['url']]),
      [['work', 'https://ida.example.test']],
    );
    assert.equal(record['notes'], 'Met at the <b>fair</b>');
    await page.screenshot({ path: join(OUTPUT_DIR, 'contact-import.png') });
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
