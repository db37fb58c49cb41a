/*
 * Drives the contact import and export endpoints of one dev server, seeded with 40 contacts and
 * shared by the suite, and calls `contactsVcf` and `inert` directly where no server is needed.
 * Most requests go through `call`, which carries anna's session token; downloads that check
 * headers, raw bytes or another credential use plain `fetch`. Contacts made by one test stay in
 * the store for later ones, so row counts are compared with what the server reports at that
 * moment, not with fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as XLSX from '@e965/xlsx';

import { contactsVcf, inert } from '../src/exchange.ts';
import type { DevServer } from '../src/server.ts';
import { api, signIn, startTestServer } from './helpers.ts';

/**
 * Two dialects in one file: the 3.0 card has a middle name and a comma-separated TYPE list, the
 * 4.0 card gives its number as a `tel:` URI. vCard lines end in CRLF, and the empty last element
 * gives the final END line its own line break.
 */
const VCARDS = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Kowalski;Jörg;Maria;;',
  'FN:Jörg Kowalski',
  'ORG:Fernweh Reisen',
  'TITLE:Guide',
  'EMAIL;TYPE=INTERNET,WORK:joerg@fernweh.test',
  'TEL;TYPE=CELL:+49 171 5550101',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:4.0',
  'N:Nakamura;Aiko;;;',
  'FN:Aiko Nakamura',
  'EMAIL:aiko@example.test',
  'TEL;TYPE=work;VALUE=uri:tel:+81-3-5550-0101',
  'END:VCARD',
  '',
].join('\r\n');

describe('imports and exports', () => {
  let dev: DevServer;
  let token: string;
  let call: ReturnType<typeof api>;
  // The order matters: signing in needs the running server, and `call` is bound to the token. The
  // token is also kept by itself for the CSV download, which bypasses `call`.
  before(async () => {
    dev = await startTestServer({ seedSize: 40 });
    token = await signIn(dev);
    call = api(dev, token);
  });
  after(() => dev.close());

  // The file is the raw request body, while its format and settings travel in the query. The
  // user's key goes in a header of its own beside the session token that `call` adds, and the
  // octet-stream type replaces the helper's JSON default.
  const upload = (query: string, file: string, key = 'api-key-anna') =>
    call(`/api/contactsnova/contacts/import.json?${query}`, {
      method: 'POST',
      body: file,
      headers: { 'Content-Type': 'application/octet-stream', 'X-Redmine-API-Key': key },
    });

  it('imports vCard 3.0 and 4.0 cards in file order and exports them again as vCard', async () => {
    const res = await upload('content_type=text%2Fx-vcard', VCARDS);
    assert.equal(res.status, 200);
    // Taking the contacts by position relies on the reply keeping the order of the cards in the
    // file.
    const [joerg, aiko] = res.body.contacts;
    // Texts come as UTF-8 bytes, one character each; the client decodes them.
    assert.equal(Buffer.from(joerg.first_name, 'latin1').toString('utf8'), 'Jörg');
    assert.deepEqual(
      [joerg.middle_name, joerg.last_name, joerg.company, joerg.job_title],
      ['Maria', 'Kowalski', 'Fernweh Reisen', 'Guide'],
    );
    // The card's CELL type comes back under the server's own name, `mobile`.
    assert.deepEqual(
      joerg.phones.map((p: { phone: string; phone_type: string }) => [p.phone, p.phone_type]),
      [['+49 171 5550101', 'mobile']],
    );
    assert.equal(aiko.emails[0].email, 'aiko@example.test');
    // The `tel:` scheme is stripped from the URI, but the hyphens of the number stay.
    assert.equal(aiko.phones[0].phone, '+81-3-5550-0101');

    const vcf = await call(`/api/contactsnova/contacts.vcf?all=1&id=${joerg.id},${aiko.id}`);
    assert.equal(vcf.status, 200);
    const text: string = vcf.body;
    assert.match(text, /^BEGIN:VCARD\r\nVERSION:3\.0/);
    // Unlike the JSON import reply, the export arrives as ordinary UTF-8 text, so the umlaut
    // matches without further decoding.
    assert.match(text, /N:Kowalski;Jörg;Maria;;/);
    assert.match(text, /EMAIL;TYPE=internet:aiko@example\.test/);

    // The export is fed back in to show its order. Aiko Nakamura comes before Jörg Kowalski, which
    // fits sorting by first name: by last name, or in the order the ids were asked for, Kowalski
    // would lead.
    const again = await upload('content_type=text/x-vcard', text);
    assert.deepEqual(
      again.body.contacts.map((c: { last_name: string }) => c.last_name),
      ['Nakamura', 'Kowalski'],
      'exported by name, imported in file order',
    );
  });

  it('leaves out a card that names no one and names its position, so each contact can be told its card', async () => {
    // The middle card has neither N nor FN, just a note and an address, so there is no name to
    // make a contact from.
    const file = [
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Erste;Alma;;;\r\nFN:Alma Erste\r\nEND:VCARD',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nNOTE:private\r\nADR;TYPE=home:;;Hidden Way 3;Ulm;;;\r\nEND:VCARD',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Dritte;Berta;;;\r\nFN:Berta Dritte\r\nEND:VCARD',
      '',
    ].join('\r\n');
    const res = await upload('content_type=text/x-vcard', file);
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.contacts.map((c: { first_name: string }) => c.first_name),
      ['Alma', 'Berta'],
    );
    // Positions count from 0 over all cards in the file, left-out ones included. With card 1
    // skipped, the two contacts belong to cards 0 and 2.
    assert.deepEqual(res.body.skipped, [1]);
  });

  it('imports CSV by the column mapping, the first line being the header', async () => {
    // The quoted last name contains the separator and must stay one cell. The second row ends in
    // two empty cells.
    const csv = 'Vorname,Nachname,Firma,Mail\r\nLina,"Berg, von",Acme,lina@berg.test\r\nOle,Sand,,\r\n';
    // Each value is a zero-based column index, so `emails` = 3 reads the Mail column. An empty
    // value leaves that field without a column.
    const mapping = [
      'import_settings[mapping][company]=2',
      'import_settings[mapping][emails]=3',
      'import_settings[mapping][first_name]=0',
      'import_settings[mapping][job_title]=',
      'import_settings[mapping][last_name]=1',
      'import_settings[mapping][middle_name]=',
      'import_settings[mapping][phones]=',
      'import_settings[mapping][is_company]=',
    ].join('&');
    const res = await upload(`content_type=text/csv&encoding=UTF-8&separator=,&wrapper=&${mapping}`, csv);
    assert.equal(res.status, 200);
    // Empty cells become empty strings rather than missing fields, as Ole's company and email
    // show.
    assert.deepEqual(
      res.body.contacts.map((c: { first_name: string; last_name: string; company: string; email: string }) => [
        c.first_name,
        c.last_name,
        c.company,
        c.email,
      ]),
      [
        ['Lina', 'Berg, von', 'Acme', 'lina@berg.test'],
        ['Ole', 'Sand', '', ''],
      ],
    );
  });

  it("refuses an import with another user's key, and unreadable files", async () => {
    // The session token is still anna's here, so the 401 comes from the key not belonging to her.
    assert.equal((await upload('content_type=text/x-vcard', VCARDS, 'api-key-otto')).status, 401);
    const bad = await upload('content_type=text/x-vcard', 'not a vcard at all');
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors[0]);
  });

  it('exports CSV and XLS of a list, and lets the phone download with the account secret only', async () => {
    // A list with at least one contact is needed, or the line count below would be satisfied by a
    // header alone.
    const list = (await call('/api/contactsnova/contact_lists.json')).body.contact_lists.find(
      (l: { contacts_count: number }) => l.contacts_count > 0,
    );
    const csv = await fetch(`${dev.url}/api/contactsnova/contacts.csv?all=1&contact_list=${list.id}`, {
      headers: { Authorization: token },
    });
    assert.equal(csv.headers.get('content-type'), 'text/csv; charset=utf-8');
    // Without the trim, a closing line break would count as one more line. The expected total is
    // the header plus one line per contact.
    const lines = (await csv.text()).trim().split('\r\n');
    assert.match(lines[0], /First name/);
    assert.equal(lines.length, list.contacts_count + 1);

    // The export secret takes the place of the session token in the same header.
    const xls = await fetch(`${dev.url}/api/contactsnova/contacts.xls?all=1`, { headers: { Authorization: 'export-secret-anna' } });
    assert.equal(xls.status, 200);
    const sheet = XLSX.read(Buffer.from(await xls.arrayBuffer()));
    // `header: 1` returns each row as an array and keeps the heading row as data, hence the + 1 in
    // the comparison with the contact count.
    const rows = XLSX.utils.sheet_to_json(sheet.Sheets[sheet.SheetNames[0]], { header: 1 }) as string[][];
    const stats = (await call('/api/contactsnova/contacts/statistics.json')).body;
    assert.equal(rows.length, stats.contacts_count + 1);
    assert.equal(
      (await fetch(`${dev.url}/api/contactsnova/contacts.xls?all=1`, { headers: { Authorization: 'export-secret-otto-x' } })).status,
      401,
    );
    // The secret that opened the download is refused by this JSON endpoint, so it does not stand
    // in for a session.
    assert.equal(
      (await fetch(`${dev.url}/api/contactsnova/contacts/statistics.json`, { headers: { Authorization: 'export-secret-anna' } })).status,
      401,
    );
  });

  it('keeps a formula out of CSV cells', async () => {
    const made = (
      await call('/api/createContact', {
        method: 'POST',
        body: JSON.stringify({
          contact: { contact: { first_name: '=HYPERLINK("http://x.test")', is_company: '0', phones_attributes: [{ phone: '+49 30 5' }] } },
        }),
      })
    ).body.contact;
    const csv: string = (await call(`/api/contactsnova/contacts.csv?all=1&id=${made.id}`)).body;
    // The outer quotes and the doubled inner ones are CSV quoting; the apostrophe sits inside them
    // as the first character of the cell.
    assert.match(csv, /"'=HYPERLINK\(""http:\/\/x\.test""\)"/);
    // The phone number also begins with a plus sign but must come out unchanged.
    assert.match(csv, /,\+49 30 5,/);
  });

  it('gives a phone, address or web address whose type names a built-in of every object the default type in vCard', () => {
    // A type looked up in a plain object would also find inherited members: `constructor` yields a
    // function instead of undefined, so a fallback for unknown types would not apply. The cast
    // lets a partial contact through the type check.
    const card = contactsVcf([
      {
        id: 1,
        first_name: 'Ada',
        phones: [
          { phone: '+49 1', phone_type: 'constructor' },
          { phone: '+49 2', phone_type: 'mobile' },
        ],
        addresses: [{ street1: 'Weg 1', city: 'Ulm', address_type: 'toString' }],
        urls: [{ url: 'https://a.test', url_type: '__proto__' }],
      } as never,
    ]);
    assert.match(card, /TEL;TYPE=voice:\+49 1\r\n/);
    assert.match(card, /TEL;TYPE=cell:\+49 2\r\n/);
    assert.match(card, /ADR;TYPE=other:/);
    assert.match(card, /URL;TYPE=other:https:\/\/a\.test/);
    // An inherited member turned into text would show up as function source or `[object Object]`.
    assert.doesNotMatch(card, /function|native code|object/i);
  });

  it('gives every cell a spreadsheet would run as a formula a leading apostrophe, and leaves phone numbers', () => {
    // Pairs of input and expected cell. A leading plus or minus alone does not decide: `+49 (30)
    // 123-45` reads as a phone number and stays, while `+1+1` gets the apostrophe. A
    // comma-separated list stays if its parts are numbers, so one `=1+1` among them marks the
    // whole cell.
    const cases: [string, string][] = [
      ['=1+1', "'=1+1"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['+cmd|x', "'+cmd|x"],
      ["-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
      ['+1+1', "'+1+1"],
      ['-1*2', "'-1*2"],
      ['\t=x', "'\t=x"],
      ['+49 (30) 123-45', '+49 (30) 123-45'],
      ['+49 30 1, +49 30 2', '+49 30 1, +49 30 2'],
      ['+49 30 1, =1+1', "'+49 30 1, =1+1"],
      ['-', '-'],
      ['Anna', 'Anna'],
      ['a=b', 'a=b'],
    ];
    // Keeping the input beside each result lets a failing comparison show which cell went wrong.
    assert.deepEqual(
      cases.map(([cell]) => [cell, inert(cell)]),
      cases,
    );
  });
});
