/*
 * Checks the mapper's conversions in both directions: server records, groups and queued bodies
 * become view models, and view models or import replies become edit states with their
 * `*_attributes` rows. Some edit-state tests first build a contact through `map`, so a change to
 * the record mapping can fail them as well. Most expectations use `toMatchObject`, which ignores
 * properties it does not list, so absence is asserted separately where it matters. The tests share
 * just constants and small helpers, and each builds its own records, so their order is free.
 */
import { Contact, ContactRecord } from '../models';
import { CommonUtil } from './common-util';
import { ContactMapper } from './contact-mapper';

/**
 * Repeats the values of `CommonUtil.AVATAR_COLORS` by hand, so a colour changed or added there has
 * to be changed here too, or the palette checks fail.
 */
const PALETTE = ['#3078BA', '#278464', '#8BBD2D', '#6358C7', '#00B8D4', '#F24336', '#FDB611'];

/**
 * The id comes before the spread, so a test that passes its own id overrides the 1, and a test
 * that does not care about the id can leave it out.
 */
function map(fields: Partial<ContactRecord>): Contact {
  return ContactMapper.getContacts({ id: 1, ...fields });
}

describe('ContactMapper.getContacts', () => {
  // The flags arrive as texts. `'false'` is a non-empty and therefore truthy string, so
  // `is_company: false` shows that the text is interpreted and not merely tested for truth.
  // `admin`, by contrast, is expected to stay the text `'true'`.
  it('maps a full record to a view model', () => {
    const contact = map({
      id: 42,
      first_name: 'Ada',
      last_name: 'Lovelace',
      middle_name: 'King',
      job_title: 'Analyst',
      company: 'Engines Ltd',
      is_company: 'false',
      is_global: 'true',
      favorite: 'true',
      jid: 'ada@chat.example',
      emails: [{ email: 'ada@x.de', id: 3 }],
      phones: [{ phone: '+44 1', phone_type: 'work', country_code: 'GB', id: 4 }],
      addresses: [{ address_type: 'home', city: 'London', id: 5 }],
      contact_lists: [{ id: 9, name: 'Friends', color_hex: '#fff' }],
      time_zone: 'Europe/London',
      id_number: 'X1',
      id_expiry: '2030-01-02',
      admin: 'true',
      birthday: '1990-05-01',
      created_at: '2024-01-01T10:00:00Z',
    });
    // Arrays inside `toMatchObject` must have the same length, so an additional e-mail or phone
    // row would fail here, while an additional property on the contact would not. The middle name
    // King appears in its own field but not in `fullName`.
    expect(contact).toMatchObject({
      id: 42,
      firstName: 'Ada',
      lastName: 'Lovelace',
      middleName: 'King',
      fullName: 'Ada Lovelace',
      jobTitle: 'Analyst',
      company: 'Engines Ltd',
      is_company: false,
      is_global: true,
      favorite: true,
      jid: 'ada@chat.example',
      emails: [{ email: 'ada@x.de', id: 3 }],
      phones: [{ phone: '+44 1', phone_type: 'work', country_code: 'GB', id: 4 }],
      address: [{ address_type: 'home', city: 'London', id: 5 }],
      contact_list: [{ id: 9, name: 'Friends', color_hex: '#fff' }],
      timezone: 'Europe/London',
      national_id_number: 'X1',
      admin: 'true',
      isGroup: false,
      isSelected: false,
      isChecked: false,
      isHovered: false,
      isHavingFirstCharacter: false,
    });
    // A date without a time is parsed as midnight UTC, and `toISOString` prints UTC, so these
    // results do not depend on the time zone of the machine. An absent date gives undefined
    // through `?.` and fails the comparison instead of throwing.
    expect(contact.birthday?.toISOString()).toBe('1990-05-01T00:00:00.000Z');
    expect(contact.national_id_expiry?.toISOString()).toBe('2030-01-02T00:00:00.000Z');
    expect(contact.created_at?.toISOString()).toBe('2024-01-01T10:00:00.000Z');
    expect(PALETTE).toContain(contact.bgAvatarColor);
  });

  // A missing `is_global` or `favorite` becomes false, but a missing `is_company` stays undefined.
  // `toBe` tells the two apart, so giving all three flags the same default would break a row.
  it.each([
    ['is_global "false"', { is_global: 'false' }, 'is_global', false],
    ['is_global "true"', { is_global: 'true' }, 'is_global', true],
    ['is_global true', { is_global: true }, 'is_global', true],
    ['is_global missing', {}, 'is_global', false],
    ['favorite "true"', { favorite: 'true' }, 'favorite', true],
    ['favorite "false"', { favorite: 'false' }, 'favorite', false],
    ['favorite missing', {}, 'favorite', false],
    ['is_company "true"', { is_company: 'true' }, 'is_company', true],
    ['is_company "false"', { is_company: 'false' }, 'is_company', false],
    ['is_company missing', {}, 'is_company', undefined],
  ])('reads the flag %s', (_name, fields, key, expected) => {
    expect(map(fields as Partial<ContactRecord>)[key as keyof Contact]).toBe(expected);
  });

  it.each([
    ['emails given', { emails: [{ email: 'a@x.de', id: 1 }], email: 'b@x.de' }, [{ email: 'a@x.de', id: 1 }]],
    ['only email', { email: 'b@x.de' }, [{ email: 'b@x.de' }]],
    ['empty emails and email', { emails: [], email: 'b@x.de' }, [{ email: 'b@x.de' }]],
    ['only jid', { jid: 'c@chat.de' }, [{ email: 'c@chat.de' }]],
    ['neither', {}, []],
    ['a queued body', { emails_attributes: [{ email: 'q@x.de' }] }, [{ email: 'q@x.de' }]],
  ])('applies the e-mail rule with %s', (_name, fields, expected) => {
    expect(map(fields as Partial<ContactRecord>).emails).toEqual(expected);
  });

  // Empty lists are not treated alike: `phones` and `urls` keep `[]`, while `address`, `events`
  // and `skills` become undefined. Code that reads the latter must allow for undefined. Zero
  // counts as unset too, so an `hourly_rate` of 0 does not reach the view model.
  it.each([
    ['empty addresses leave address absent', { addresses: [] }, 'address', undefined],
    ['empty phones stay an empty list', { phones: [] }, 'phones', []],
    ['empty urls stay an empty list', { urls: [] }, 'urls', []],
    ['empty events leave events absent', { events: [] }, 'events', undefined],
    ['empty skills leave skills absent', { skills: [] }, 'skills', undefined],
    ['an empty text leaves the field absent', { notes: '' }, 'notes', undefined],
    ['zero leaves the field absent', { hourly_rate: 0 }, 'hourly_rate', undefined],
    ['null leaves the field absent', { company: null }, 'company', undefined],
    ['an unreadable date leaves the field absent', { birthday: 'soon' }, 'birthday', undefined],
  ])('%s', (_name, fields, key, expected) => {
    const contact = map(fields as Partial<ContactRecord>);
    expect(contact[key as keyof Contact]).toEqual(expected);
  });

  // Values pass through without conversion: the number 20 stays a number, and the text `'false'`
  // of `omemo` stays a text, unlike the flags read as booleans. Each sample is truthy, because
  // empty values follow the rule of leaving the field absent.
  it.each([
    ['gender', 'f'],
    ['marital_status', 'married'],
    ['private_email', 'p@x.de'],
    ['per_week_availability', 20],
    ['hourly_rate', '55'],
    ['norvo_employee', 'true'],
    ['payment_mode', 'invoice'],
    ['rfc_limit', 3],
    ['username', 'ada'],
    ['admin', 'true'],
    ['agb_accepted', 'true'],
    ['video_bridge', 'true'],
    ['omemo', 'false'],
    ['passport_number', 'P1'],
    ['jid', 'a@chat.de'],
    ['language', 'de'],
    ['notes', 'met at a fair'],
    ['avatar', 'https://x.de/a.png'],
  ])('copies %s under its own name when set', (key, value) => {
    expect((map({ [key]: value } as Partial<ContactRecord>) as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  // The first name is the record's field, the second the contact's. They differ only for
  // `id_expiry`, which becomes `national_id_expiry`.
  it.each([
    ['created_at', 'created_at'],
    ['updated_at', 'updated_at'],
    ['deleted_at', 'deleted_at'],
    ['birthday', 'birthday'],
    ['start_date', 'start_date'],
    ['end_date', 'end_date'],
    ['passport_expiry', 'passport_expiry'],
    ['id_expiry', 'national_id_expiry'],
  ])('reads the date %s as %s', (from, to) => {
    const contact = map({ [from]: '2031-03-04' } as Partial<ContactRecord>) as unknown as Record<string, unknown>;
    expect((contact[to] as Date).toISOString()).toBe('2031-03-04T00:00:00.000Z');
  });

  it.each([
    [{ first_name: 'Ada' }, 'Ada'],
    [{ last_name: 'Lovelace' }, 'Lovelace'],
    [{ middle_name: 'King' }, undefined],
  ])('builds the full name of %o without the middle name', (fields, expected) => {
    const contact = map(fields);
    // The key must exist even when its value is undefined. The next expectation alone could not
    // tell a missing key from an undefined value, which `compareValues` treats differently when
    // sorting.
    expect('fullName' in contact).toBe(true);
    expect(contact.fullName).toBe(expected);
  });

  // A queued body has the shape of an edit state: `'1'` instead of `'true'` marks a company,
  // `favorite` is already a boolean, and the e-mail rows stand under `emails_attributes`. The
  // negative id must come through unchanged.
  it('maps a queued company body with its favourite flag', () => {
    const body = {
      ...ContactMapper.getInitialContactDetailState(),
      id: -3,
      is_company: '1' as const,
      favorite: true,
      emails_attributes: [{ email: 'q@x.de' }],
    };
    const contact = ContactMapper.getContacts(body);
    expect(contact).toMatchObject({ id: -3, is_company: true, favorite: true, emails: [{ email: 'q@x.de' }] });
  });
});

// Each case holds a title, the fields of the reply, what the contact must still carry, and the
// keys that must end up undefined. A value of the wrong kind is dropped, not converted to text: 42
// as first name with Lovelace gives the full name Lovelace, not "42 Lovelace".
describe('ContactMapper.getContacts with a malformed reply', () => {
  // What a server might send in place of texts: each case leaves the contact readable.
  const cases: [string, Record<string, unknown>, Partial<Contact>, (keyof Contact)[]][] = [
    ['a first name as a number', { first_name: 42, last_name: 'Lovelace' }, { fullName: 'Lovelace', lastName: 'Lovelace' }, ['firstName']],
    ['a last name as an object', { first_name: 'Ada', last_name: { x: 1 } }, { fullName: 'Ada', firstName: 'Ada' }, ['lastName']],
    ['both names of the wrong kind', { first_name: true, last_name: [1] }, {}, ['fullName', 'firstName', 'lastName']],
    ['a company as a number', { company: 7, first_name: 'Ada' }, { fullName: 'Ada' }, ['company']],
    [
      'an e-mail row without a text address',
      { emails: [{ email: 5 }, { email: 'ada@x.de' }, null] },
      { emails: [{ email: 'ada@x.de' }] },
      [],
    ],
    ['a single address as a number', { email: 12, jid: 'ada@chat.example' }, { emails: [{ email: 'ada@chat.example' }] }, []],
    [
      'a list of rows as a text',
      { phones: 'none', tags: [{ name: 3 }, { id: 2, name: 'VIP' }] },
      { tags: [{ id: 2, name: 'VIP' } as never] },
      ['phones'],
    ],
  ];
  // Since array lengths must match, the case with three e-mail rows also proves that the numeric
  // address and the null row are gone, not just that the good row survived. With `email: 12` the
  // unusable value is passed over and the `jid` is used.
  it.each(cases)('leaves out %s, keeps the rest', (_, fields, kept, left) => {
    const record = { id: 5, ...fields } as unknown as ContactRecord;
    const contact = ContactMapper.getContacts(record);
    expect(contact).toMatchObject({ id: 5, ...kept });
    for (const key of left) expect(contact[key]).toBeUndefined();
    // Holds for every case, including those that say nothing of the full name: code that calls
    // string methods on it needs to check only for undefined.
    expect(['string', 'undefined']).toContain(typeof contact.fullName);
    // The reply itself is left as it came.
    expect(record).toEqual({ id: 5, ...fields });
  });

  it('gives a group whose name is not a text no name', () => {
    expect(ContactMapper.getContactGroup({ id: 8, name: 12 as never }).fullName).toBeUndefined();
  });
});

describe('ContactMapper.getContactGroup', () => {
  it('maps a group to a row without its members', () => {
    const row = ContactMapper.getContactGroup({
      id: 8,
      name: 'Team',
      avatar: 'https://x.de/g.png',
      created_at: '2024-02-01',
      contacts: [{ id: 1 }],
      favorite: 'true',
    });
    // The group is sent with `favorite: 'true'`, yet its row is expected to say false: a group row
    // does not take the flag over from the record. The group's `name` becomes `fullName`, so
    // contacts and groups can share one list.
    expect(row).toMatchObject({ id: 8, fullName: 'Team', avatar: 'https://x.de/g.png', isGroup: true, favorite: false, is_global: false });
    expect(row.created_at?.toISOString()).toBe('2024-02-01T00:00:00.000Z');
    // Tests for the key itself, so a `contacts` property set to undefined would fail as well.
    expect('contacts' in row).toBe(false);
    expect(PALETTE).toContain(row.bgAvatarColor);
  });
});

describe('avatar colours', () => {
  it('gives a contact and a group one colour from the palette, the same on every load', () => {
    // Maps both records afresh on each call, as a reload would. The names are equal and only the
    // ids differ.
    const load = () => [map({ id: 41, first_name: 'Ada' }), map({ id: 42, first_name: 'Ada' })];
    const colours = Array.from({ length: 20 }, () => load().map((contact) => contact.bgAvatarColor));
    // Each pair is joined to one text because a Set compares arrays by identity: twenty equal
    // pairs would otherwise count as twenty members. One remaining member means that all loads
    // agreed; a random pick would hardly repeat itself twenty times.
    expect(new Set(colours.map((pair) => pair.join()))).toEqual(new Set([colours[0].join()]));
    for (const colour of colours[0]) expect(PALETTE).toContain(colour);
    const group = () => ContactMapper.getContactGroup({ id: 8, name: 'Team' }).bgAvatarColor;
    expect(new Set(Array.from({ length: 20 }, group)).size).toBe(1);
    // The colours spread over the palette.
    const spread = new Set(Array.from({ length: 200 }, (_, id) => CommonUtil.avatarColorFor(id + 1)));
    // Half of seven is 3.5, so at least four colours must occur. `avatarColorFor` reaches all
    // seven with the first ids: key 1 is the text "1" with code 49, and 49 % 7 = 0 gives the first
    // colour, key 2 gives 50 % 7 = 1, and so on up to key 7 with index 6.
    expect(spread.size).toBeGreaterThan(PALETTE.length / 2);
  });
});

describe('ContactMapper.compareValues', () => {
  // Reduces a sorted list to its first names, with "-" for an absent one, so that the expected
  // order can be read at a glance.
  const names = (list: object[]) => list.map((c) => (c as { firstName?: string }).firstName ?? '-');

  it('sorts by code units after upper-casing, absent values last', () => {
    const list = [{ firstName: 'émile' }, { firstName: 'zoe' }, { firstName: undefined }, { firstName: 'Adam' }];
    // Upper-cased, the names compare as ADAM, ZOE, ÉMILE. É has code 201 and Z has 90, so émile
    // follows zoe, where a locale-aware comparison would put it before. The list is copied because
    // `sort` reorders the array in place and the second check needs the original order.
    expect(names([...list].sort(ContactMapper.compareValues('firstName')))).toEqual(['Adam', 'zoe', 'émile', '-']);
    // Descending order reverses the whole result, so the absent value comes first instead of
    // staying at the end.
    expect(names([...list].sort(ContactMapper.compareValues('firstName', 'desc')))).toEqual(['-', 'émile', 'zoe', 'Adam']);
  });

  // Here the key is missing altogether, which gives 0 in both directions. A key that is present
  // with the value undefined is ordered after the others, as in the test above.
  it('treats a record without the field as equal to any other', () => {
    const compare = ContactMapper.compareValues<object>('firstName');
    expect(compare({ lastName: 'x' }, { firstName: 'a' })).toBe(0);
    expect(compare({ firstName: 'a' }, { lastName: 'x' })).toBe(0);
  });

  it('compares dates by their time', () => {
    const compare = ContactMapper.compareValues<{ d: Date }>('d');
    expect(compare({ d: new Date(2020, 0, 1) }, { d: new Date(2021, 0, 1) })).toBe(-1);
  });
});

describe('ContactMapper edit states', () => {
  // The blank rows give the form something to show in each group. The empty
  // `custom_fields_attributes` is checked exactly, since an expected `[]` matches only an empty
  // array.
  it('gives a new contact one blank row per group but the custom fields', () => {
    const state = ContactMapper.getInitialContactDetailState();
    expect(state).toMatchObject({
      first_name: '',
      is_company: '0',
      favorite: false,
      contact_list_ids: [],
      tag_list: '',
      emails_attributes: [{ email: '' }],
      phones_attributes: [{ phone_type: 'home', phone: '' }],
      im_accounts_attributes: [{ im_type: 'XMPP', im_id: '' }],
      addresses_attributes: [{ address_type: 'home', city: '', street1: '', street2: '', state: '', postcode: '', country_code: '' }],
      urls_attributes: [{ url_type: 'home', url: '' }],
      events_attributes: [{ event_type: 'birthday', event_date: '' }],
      custom_fields_attributes: [],
    });
    // Each call must return a new object; with a shared one, typing into one form would change the
    // start state of the next.
    expect(ContactMapper.getInitialContactDetailState()).not.toBe(state);
  });

  // Rows keep their ids and get a type only where they lack one: the phone becomes `home`, the
  // chat account `XMPP` and the event `birthday`, while the address of type `work` keeps it.
  // Groups without rows, here e-mails and postal addresses, receive one blank row.
  it('fills an edit state from a contact', () => {
    const contact = map({
      id: 7,
      first_name: 'Ada',
      favorite: 'true',
      phones: [{ phone: '1', id: 2 }],
      im_accounts: [{ im_id: 'ada', id: 3 }],
      urls: [{ url: 'https://x.de', url_type: 'work', id: 4 }],
      events: [{ event_date: '2000-01-01', id: 5 }],
    });
    const state = ContactMapper.initializeEditContactDetailState(contact, ContactMapper.getEmptyContactDetailState());
    expect(state).toMatchObject({
      id: 7,
      first_name: 'Ada',
      fullName: 'Ada',
      favorite: true,
      is_company: '0',
      bgAvatarColor: contact.bgAvatarColor,
      emails_attributes: [{ email: '' }],
      phones_attributes: [{ phone: '1', id: 2, phone_type: 'home' }],
      im_accounts_attributes: [{ im_id: 'ada', id: 3, im_type: 'XMPP' }],
      urls_attributes: [{ url: 'https://x.de', id: 4, url_type: 'work' }],
      events_attributes: [{ event_date: '2000-01-01', id: 5, event_type: 'birthday' }],
      addresses_attributes: [{ address_type: 'home', street1: '' }],
      custom_fields_attributes: [],
    });
  });

  // A contact with only a `jid` shows it as its e-mail, but the form must not offer it as one, or
  // saving would turn the chat address into a stored e-mail. Neither equality with the `jid` nor a
  // missing id suffices as the test alone: the second case equals the `jid` and stays, the third
  // has no id and stays.
  it.each([
    ['a chat address shown as its e-mail', { jid: 'ada@chat.example' }, [{ email: '' }]],
    [
      'a real e-mail equal to its chat address',
      { jid: 'ada@x.de', emails: [{ email: 'ada@x.de', id: 4 }] },
      [{ email: 'ada@x.de', id: 4 }],
    ],
    ['a queued e-mail without id', { emails_attributes: [{ email: 'new@x.de' }] }, [{ email: 'new@x.de' }]],
    ['the single address field', { email: 'one@x.de' }, [{ email: 'one@x.de' }]],
  ])('fills the e-mail rows of an edit state from a contact with %s', (_case, record, rows) => {
    const contact = map({ id: 3, first_name: 'Ada', ...record });
    const state = ContactMapper.initializeEditContactDetailState(contact, ContactMapper.getEmptyContactDetailState());
    expect(state.emails_attributes).toEqual(rows);
  });

  it('gives a contact without phones one blank home phone row', () => {
    const state = ContactMapper.initializeEditContactDetailState(map({}), ContactMapper.getEmptyContactDetailState());
    expect(state.phones_attributes).toEqual([{ phone_type: 'home', phone: '' }]);
  });

  // The damaged texts are UTF-8 bytes read as single characters: ü is the bytes C3 BC, which
  // appear as "Ã¼". Two texts must survive untouched: the Greek name has characters above FF,
  // which cannot be single bytes, and FF FE is not valid UTF-8. The ids of e-mails and custom
  // fields become texts, 5 to `'5'`, while the phone keeps the number 7.
  it('fills an edit state from an import reply, repairing its texts', () => {
    const state = ContactMapper.initializeEditContactDetailApiDataState(
      {
        id: 11,
        first_name: 'JÃ¼rgen',
        company: 'Ã\u009cber GmbH',
        notes: 'plain',
        favorite: 'false',
        emails: [{ email: 'j@x.de', id: 5 }],
        custom_fields: [{ field_name: 'GrÃ¶Ã\u009fe', field_value: '1,80', id: 6 }],
        phones: [{ phone: '123', phone_type: 'mobile', id: 7 }],
        addresses: [{ address_type: 'work', city: 'Bonn' }],
        last_name: 'Ελληνικά',
        job_title: '\u00ff\u00fe',
      },
      ContactMapper.getEmptyContactDetailState(),
    );
    expect(state).toMatchObject({
      id: 11,
      first_name: 'Jürgen',
      company: 'Über GmbH',
      last_name: 'Ελληνικά',
      job_title: '\u00ff\u00fe',
      notes: 'plain',
      favorite: 'false',
      emails_attributes: [{ email: 'j@x.de', id: '5' }],
      custom_fields_attributes: [{ field_name: 'Größe', field_value: '1,80', id: '6' }],
      phones_attributes: [{ phone: '123', phone_type: 'mobile', id: 7 }],
      addresses_attributes: [{ address_type: 'home', city: '' }],
    });
  });
});

// In the address line, `street2` and `address_type` are left out, and an empty part leaves no
// stray comma: a state with an empty city gives just "NRW".
describe('ContactMapper small helpers', () => {
  it.each([
    [{ street1: 'Main 1', street2: 'Back', city: 'Bonn', postcode: '53111', country_code: 'DE' }, 'Main 1, Bonn, 53111, DE'],
    [{ street2: 'Back', address_type: 'home' }, ''],
    [{ state: 'NRW', city: '' }, 'NRW'],
  ])('getAddress(%o) is %j', (row, expected) => {
    expect(ContactMapper.getAddress(row)).toBe(expected);
  });

  it.each([
    ['ab@example.de', true],
    ['a.b+c@mail-x.example.de', true],
    ['ab@example.d', false],
    ['', false],
    ['ab@example', false],
    ['a b@example.de', false],
  ])('validateMail(%j) is %s', (text, valid) => {
    expect(ContactMapper.validateMail(text)).toBe(valid);
  });

  // Thousands of dots before the at sign can make a pattern with nested repetition try a huge
  // number of splits. The expectation checks just the result, so a slow pattern would show as a
  // test run that hangs here.
  it('checks a long hostile address quickly', () => {
    expect(ContactMapper.validateMail('.'.repeat(5000) + '@')).toBe(false);
  });

  // The keys of the argument are upper-case and supply the shown texts, while the values are the
  // lower-case types used in address rows. The order is part of the expectation.
  it('gives the address types with their texts', () => {
    expect(ContactMapper.getAddressTypes({ HOME: 'Home', WORK: 'Work', OTHER: 'Other' })).toEqual([
      { value: 'home', viewValue: 'Home' },
      { value: 'work', viewValue: 'Work' },
      { value: 'other', viewValue: 'Other' },
    ]);
  });
});
