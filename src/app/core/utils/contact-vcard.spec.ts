/*
 * Checks the text that getVCFData writes by reading it back with ical.js, so that an escaping
 * mistake cannot be hidden by the code that made it. Partial records become contacts through
 * getContacts, the contacts become one text, and parseCards splits that text into cards whose
 * values are compared with the input. The long case puts separators and line breaks into several
 * fields; the short ones cover a contact without a name and an empty list.
 */
import ICAL from 'ical.js';

import { Contact, ContactRecord } from '../models';
import { ContactMapper } from './contact-mapper';

function contact(fields: Partial<ContactRecord>): Contact {
  return ContactMapper.getContacts({ id: 1, ...fields });
}

/** Parses vCard text with an independent parser into its cards. */
function parseCards(text: string): ICAL.Component[] {
  const parsed = ICAL.parse(text);
  // A text with one card parses to a single jCal array that starts with the component's name, a
  // string; several cards parse to an array of such arrays. Wrapping the single one lets both be
  // mapped alike.
  const list = (typeof parsed[0] === 'string' ? [parsed] : parsed) as unknown[];
  return list.map((jcal) => new ICAL.Component(jcal as never));
}

function values(card: ICAL.Component, name: string): unknown[] {
  return card.getAllProperties(name).map((p) => p.getFirstValue());
}

describe('ContactMapper.getVCFData', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('writes cards that an independent parser reads back with their values', async () => {
    const ada = contact({
      first_name: 'Ada; X',
      last_name: 'Love\\lace,\nEND:VCARD\nBEGIN:VCARD',
      company: 'Engines, Ltd',
      job_title: 'Analyst',
      emails: [{ email: 'ada@x.de' }, { email: 'a2@x.de' }],
      phones: [
        { phone: '+44 1', phone_type: 'mobile' },
        { phone: '+44 2', phone_type: 'home' },
        { phone: '+44 3', phone_type: 'fax' },
        { phone: '+44 4', phone_type: 'constructor' },
      ],
      addresses: [
        { address_type: 'home', street1: 'Old 1', city: 'Bonn' },
        { address_type: 'home', street1: 'New 2', street2: 'Back', city: 'Köln', state: 'NRW', postcode: '50667', country_code: 'DE' },
        { address_type: 'work', street1: 'Desk 3', city: 'Berlin' },
      ],
      notes: 'line one\r\nline two, three',
      urls: [{ url: 'https://ada.example/\r\nX-EVIL:1' }],
      avatar: 'https://srv.example/account/get_avatar/1.json?token=secret&timestamp=5',
    });
    const bob = contact({ first_name: 'Bob', urls: [{ url: 'https://bob.example/' }] });

    const text = await ContactMapper.getVCFData([ada, bob]);
    const cards = parseCards(text);

    // The last name holds END:VCARD and BEGIN:VCARD on lines of their own. Were its line breaks
    // not escaped, the parser would see card boundaries there.
    expect(cards).toHaveLength(2);
    const [first, second] = cards;
    // The family name comes first in N, then the given name; the three empty parts are additional
    // names, prefixes and suffixes.
    expect(first.getFirstPropertyValue('n')).toEqual(['Love\\lace,\nEND:VCARD\nBEGIN:VCARD', 'Ada; X', '', '', '']);
    expect(first.getFirstPropertyValue('org')).toBe('Engines, Ltd');
    expect(first.getFirstPropertyValue('role')).toBe('Analyst');
    expect(values(first, 'email')).toEqual(['ada@x.de', 'a2@x.de']);
    expect(first.getAllProperties('email').map((p) => p.getParameter('type'))).toEqual(['WORK', 'WORK']);
    // Fax has no entry in the type table, and "constructor" is found only on the prototype, so
    // neither number is written.
    expect(first.getAllProperties('tel').map((p) => [p.getParameter('type'), p.getFirstValue()])).toEqual([
      ['CELL', '+44 1'],
      ['HOME', '+44 2'],
    ]);
    const adr = first.getAllProperties('adr');
    // Of two home addresses the last one wins, so "Old 1" is gone. The two leading empty parts are
    // the post office box and the extended address.
    expect(adr.map((p) => [p.getParameter('type'), p.getFirstValue()])).toEqual([
      ['HOME', ['', '', 'New 2', 'Köln', 'NRW', '50667', 'DE']],
      ['WORK', ['', '', 'Desk 3', 'Berlin', '', '', '']],
    ]);
    expect(first.getFirstPropertyValue('note')).toBe('line one\nline two, three');
    // Control characters are removed from addresses, not escaped, so the second line simply joins
    // the first and cannot become a property.
    expect(values(first, 'url')).toEqual(['https://ada.example/X-EVIL:1']);
    expect(first.getFirstProperty('x-evil')).toBeNull();
    const photo = first.getFirstProperty('photo');
    expect(photo?.getParameter('type')).toBe('JPEG');
    expect(photo?.getFirstValue()).toBe('https://srv.example/account/get_avatar/1.json?timestamp=5');
    // Searches the raw text, so the token may not turn up in any other property either.
    expect(text).not.toContain('secret');

    expect(second.getFirstPropertyValue('n')).toEqual(['', 'Bob', '', '', '']);
    expect(values(second, 'url')).toEqual(['https://bob.example/']);
    expect(second.getAllProperties('tel')).toHaveLength(0);
  });

  it('gives a nameless company card a formatted name', async () => {
    const [card] = parseCards(await ContactMapper.getVCFData([contact({ company: 'Acme' })]));
    expect(card.getFirstPropertyValue('fn')).toBe('Acme');
  });

  it('gives "" for no contacts', async () => {
    expect(await ContactMapper.getVCFData([])).toBe('');
  });
});
