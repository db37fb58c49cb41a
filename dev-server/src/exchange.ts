/** Contact files: vCard (3.0 and 4.0) and CSV imports; CSV, XLS and vCard exports. */
import * as XLSX from '@e965/xlsx';
import { parse as parseCsv } from 'csv-parse/sync';
import { stringify as stringifyCsv } from 'csv-stringify/sync';
import ICAL from 'ical.js';

import { ContactRecord, emailsOf, Row, rows } from './records.ts';

/** What an import takes from a card or line; the client completes addresses, events and the rest itself. */
export interface ImportedPerson {
  first_name: string;
  last_name: string;
  middle_name: string;
  company: string;
  job_title: string;
  emails: string[];
  phones: { phone: string; phone_type: string }[];
}

function phoneType(types: string[]): string {
  const t = types.map((x) => x.toLowerCase());
  if (t.includes('cell') || t.includes('mobile')) return 'mobile';
  if (t.includes('work')) return 'work';
  return t.includes('home') ? 'home' : 'mobile';
}

function typesOf(prop: ICAL.Property): string[] {
  const type = prop.getParameter('type');
  return (Array.isArray(type) ? type : type ? [type] : []).flatMap((t) => String(t).split(','));
}

function str(value: unknown): string {
  return (Array.isArray(value) ? value.join(' ') : value === null || value === undefined ? '' : String(value)).trim();
}

/** What a vCard file gives: its people in card order, and the positions of the cards that gave none. */
export interface ParsedVcards {
  people: ImportedPerson[];
  /** Card positions (from 0, in file order) left out because they hold no name, company, e-mail or phone. */
  skipped: number[];
}

/**
 * The people of a vCard file, in card order. A card without a name, company, e-mail or phone makes
 * no contact: it is left out, as a real server's import leaves it out, and its position is named in
 * `skipped`, so that the client can tell which card each contact of the reply came from.
 */
export function parseVcards(text: string): ParsedVcards {
  const parsed = ICAL.parse(text.replace(/^\uFEFF/, '')) as unknown[];
  const cards = (typeof parsed[0] === 'string' ? [parsed] : parsed) as unknown[][];
  const people: ImportedPerson[] = [];
  const skipped: number[] = [];
  let position = -1;
  for (const jcard of cards) {
    if (jcard[0] !== 'vcard') continue;
    position++;
    const card = new ICAL.Component(jcard as never);
    const n = card.getFirstPropertyValue('n') as unknown;
    const parts = Array.isArray(n) ? n.map(str) : str(n).split(';');
    const fn = str(card.getFirstPropertyValue('fn'));
    const org = card.getFirstPropertyValue('org') as unknown;
    const person: ImportedPerson = {
      last_name: parts[0] ?? '',
      first_name: parts[1] || (!parts[0] ? fn.split(/\s+/)[0] : '') || '',
      middle_name: parts[2] ?? '',
      company: Array.isArray(org) ? str(org[0]) : str(org).split(';')[0],
      job_title: str(card.getFirstPropertyValue('title')),
      emails: card
        .getAllProperties('email')
        .map((p) => str(p.getFirstValue()))
        .filter(Boolean),
      phones: card
        .getAllProperties('tel')
        .map((p) => ({ phone: str(p.getFirstValue()).replace(/^tel:/i, ''), phone_type: phoneType(typesOf(p)) }))
        .filter((p) => p.phone),
    };
    if (!person.last_name && fn && person.first_name && fn !== person.first_name)
      person.last_name = fn.slice(person.first_name.length).trim();
    if (person.first_name || person.last_name || person.company || person.emails.length || person.phones.length) people.push(person);
    else skipped.push(position);
  }
  return { people, skipped };
}

export interface CsvImportSettings {
  separator: string;
  wrapper: string;
  encoding: string;
  /** Field name to 0-based column. */
  mapping: Partial<Record<'first_name' | 'last_name' | 'middle_name' | 'company' | 'job_title' | 'emails' | 'phones', number>>;
}

/** The people of a CSV file whose first line holds the column names. */
export function parseCsvPeople(bytes: Buffer, settings: CsvImportSettings): ImportedPerson[] {
  const encoding = /^utf-?8$/i.test(settings.encoding) || !settings.encoding ? 'utf-8' : settings.encoding;
  let text: string;
  try {
    text = new TextDecoder(encoding).decode(bytes);
  } catch {
    text = bytes.toString('utf8');
  }
  const records = parseCsv(text, {
    delimiter: settings.separator || ',',
    quote: settings.wrapper || '"',
    bom: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
  }) as string[][];
  const cell = (row: string[], field: keyof CsvImportSettings['mapping']) => {
    const col = settings.mapping[field];
    return col === undefined ? '' : (row[col] ?? '').trim();
  };
  return records
    .slice(1)
    .map((row) => ({
      first_name: cell(row, 'first_name'),
      last_name: cell(row, 'last_name'),
      middle_name: cell(row, 'middle_name'),
      company: cell(row, 'company'),
      job_title: cell(row, 'job_title'),
      emails: cell(row, 'emails')
        .split(/[;,\s]+/)
        .filter(Boolean),
      phones: cell(row, 'phones')
        .split(/[;,]+/)
        .map((p) => p.trim())
        .filter(Boolean)
        .map((phone) => ({ phone, phone_type: 'mobile' })),
    }))
    .filter((p) => p.first_name || p.last_name || p.company || p.emails.length || p.phones.length);
}

const COLUMNS = [
  'First name',
  'Middle name',
  'Last name',
  'Company',
  'Job title',
  'E-mail',
  'Phone',
  'Street',
  'City',
  'Postcode',
  'Country',
  'Lists',
  'Tags',
  'Notes',
];

function table(contacts: ContactRecord[]): string[][] {
  return contacts.map((c) => {
    const address = rows(c, 'addresses')[0] as Row | undefined;
    const names = (field: string) => ((c[field] as { name: string }[] | undefined) ?? []).map((x) => x.name).join(', ');
    return [
      str(c['first_name']),
      str(c['middle_name']),
      str(c['last_name']),
      str(c['company']),
      str(c['job_title']),
      emailsOf(c).join(', '),
      rows(c, 'phones')
        .map((p) => str(p['phone']))
        .join(', '),
      str(address?.['street1']),
      str(address?.['city']),
      str(address?.['postcode']),
      str(address?.['country_code']),
      names('contact_lists'),
      names('tags'),
      str(c['notes']),
    ];
  });
}

/** Phone numbers as a cell holds them: "+49 (30) 1-2", or several joined by ", ". */
const PHONE_NUMBERS = /^[+-][\d\s()./-]*(?:,\s*\+?[\d\s()./-]*)*$/;

/**
 * A cell that a spreadsheet would run as a formula gets a leading apostrophe. A cell that starts
 * with "+" or "-" and holds phone numbers alone stays as it is; with anything else after the sign
 * ("-2+3+cmd|' /C calc'!A0") it is a formula too.
 */
export function inert(cell: string): string {
  return /^[=@\t\r]/.test(cell) || (/^[+-]/.test(cell) && !PHONE_NUMBERS.test(cell)) ? `'${cell}` : cell;
}

export function contactsCsv(contacts: ContactRecord[]): string {
  return stringifyCsv([COLUMNS, ...table(contacts).map((row) => row.map(inert))], { record_delimiter: '\r\n', bom: true });
}

export function contactsXls(contacts: ContactRecord[]): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([COLUMNS, ...table(contacts)]), 'Contacts');
  return XLSX.write(book, { type: 'buffer', bookType: 'xls' }) as Buffer;
}

// A map, so that a type such as "constructor" or "toString" finds nothing rather than an object's built-in.
const VCARD_TYPES = new Map([
  ['mobile', 'cell'],
  ['home', 'home'],
  ['work', 'work'],
  ['other', 'other'],
  ['others', 'other'],
]);

function property(name: string, value: unknown, type?: string): ICAL.Property {
  const prop = new ICAL.Property(name);
  prop.setValue(value as never);
  if (type) prop.setParameter('type', type);
  return prop;
}

/** vCard 3.0 cards of the contacts. */
export function contactsVcf(contacts: ContactRecord[]): string {
  return contacts
    .map((c) => {
      const card = new ICAL.Component('vcard');
      card.addPropertyWithValue('version', '3.0');
      card.addProperty(property('n', [str(c['last_name']), str(c['first_name']), str(c['middle_name']), '', '']));
      card.addPropertyWithValue('fn', [c['first_name'], c['last_name']].map(str).filter(Boolean).join(' ') || str(c['company']));
      if (str(c['company'])) card.addProperty(property('org', [str(c['company'])]));
      if (str(c['job_title'])) card.addPropertyWithValue('title', str(c['job_title']));
      for (const e of emailsOf(c)) card.addProperty(property('email', e, 'internet'));
      for (const p of rows(c, 'phones'))
        card.addProperty(property('tel', str(p['phone']), VCARD_TYPES.get(str(p['phone_type'])) ?? 'voice'));
      for (const a of rows(c, 'addresses')) {
        const adr = ['', str(a['street2']), str(a['street1']), str(a['city']), str(a['state']), str(a['postcode']), str(a['country_code'])];
        card.addProperty(property('adr', adr, VCARD_TYPES.get(str(a['address_type'])) ?? 'other'));
      }
      for (const u of rows(c, 'urls')) card.addProperty(property('url', str(u['url']), VCARD_TYPES.get(str(u['url_type'])) ?? 'other'));
      for (const im of rows(c, 'im_accounts'))
        card.addProperty(property('x-im', str(im['im_id']), str(im['im_type']).toLowerCase() || 'other'));
      const birthday = rows(c, 'events').find((e) => e['event_type'] === 'birthday');
      if (birthday && /^\d{4}-\d{2}-\d{2}/.test(str(birthday['event_date'])))
        card.addPropertyWithValue('bday', str(birthday['event_date']).slice(0, 10));
      const tags = ((c['tags'] as { name: string }[] | undefined) ?? []).map((t) => t.name);
      if (tags.length) {
        const categories = new ICAL.Property('categories');
        categories.setValues(tags);
        card.addProperty(categories);
      }
      if (str(c['notes'])) card.addPropertyWithValue('note', str(c['notes']));
      return card.toString();
    })
    .join('\r\n');
}
