/*
 * Checks the contact information, HR and account sections by rendering them from small contacts
 * and reading back the DOM: which rows appear, what text and colours they hold, and what their
 * buttons emit. Contacts come from `person`, go through `render`, and come back as row names
 * through `rowsOf` or as words through `text`, so most expectations are plain strings and arrays.
 * No translations are provided, so labels are expected as their keys. A few cases call
 * `mapQueryOf` and `sectionDate` directly. The date tests also change the process time zone, which
 * lives outside the test bed and has to be put back afterwards.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Contact, ContactRecord } from '../../core/models';
import { LocaleService } from '../../core/services/locale.service';
import { ContactMapper } from '../../core/utils/contact-mapper';
import { ContactAccountSectionComponent } from './contact-account-section.component';
import { ContactHrSectionComponent } from './contact-hr-section.component';
import { ContactInfoSectionComponent } from './contact-info-section.component';
import { ContactSectionsPlace } from './section-place';
import { HR_DATE_PATTERN, mapQueryOf, sectionDate } from './section-values';

/** A person with nothing but the fields every mapped contact has. */
function person(fields: Partial<Contact> = {}): Contact {
  // The passed fields are spread last, so they win over the defaults. Nothing that a section shows
  // is set here, not even a name; the empty-contact case relies on that and expects the "name" row
  // alone.
  return {
    id: 7,
    is_global: false,
    favorite: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    ...fields,
  };
}

/** A person with every field the sections show; its dates as the mapper makes them of the server's "YYYY-MM-DD". */
const FULL = person({
  fullName: 'Ada Lovelace',
  company: 'Engines Ltd',
  jobTitle: 'Analyst',
  address: [{ address_type: 'home', street1: '1 Main St', city: 'London', postcode: 'N1', country_code: 'GB' }],
  phones: [{ phone: '+44 1', phone_type: 'mobile' }],
  emails: [{ email: 'ada@example.org' }],
  urls: [{ url: 'https://ada.example.org', url_type: 'other' }],
  events: [{ event_date: '2023-12-24', event_type: 'birthday' }],
  timezone: 'Europe/London',
  language: 'English',
  skills: [{ name: 'Maths' }],
  interests: [{ name: 'Poetry' }],
  tags: [{ id: 1, name: 'vip' }],
  contact_list: [{ id: 2, name: 'Friends', color_hex: null }],
  notes: 'Met at the salon',
  custom_fields: [{ field_name: 'Shoe size', field_value: '38' }],
  jid: 'ada@chat.example.org',
  im_accounts: [{ im_id: 'ada', im_type: 'XMPP' }],
  birthday: new Date('2023-12-24'),
  gender: 'female',
  marital_status: 'married',
  private_email: 'a@home.example',
  norvo_employee: 'false',
  start_date: new Date('2020-01-02'),
  end_date: new Date('2021-01-02'),
  per_week_availability: 20,
  hourly_rate: '90',
  payment_mode: 'monthly',
  passport_number: 'P123',
  passport_expiry: new Date('2030-05-06'),
  national_id_number: 'ID9',
  national_id_expiry: new Date('2031-05-06'),
  username: 'ada',
  admin: 'true',
  agb_accepted: 'false',
  rfc_limit: 5,
  video_bridge: 'true',
  omemo: 'false',
  products: [{ name: 'raveverir' }, { name: 'zeduvavov' }],
});

/**
 * Row names are the part of the class after "row-", in the order they stand in the DOM. The order
 * counts, because the lists are compared with `toEqual`. "custom" is left out since the desktop
 * dialog has `customDetails` off; the phone case appends it.
 */
const INFO_ROWS = [
  'name',
  'company',
  'address',
  'phones',
  'emails',
  'urls',
  'events',
  'timezone',
  'language',
  'skills',
  'interests',
  'tags',
  'lists',
  'notes',
];
/**
 * "dates" covers both the start and the end date, and the marital status stands in the "gender"
 * row, so neither has a name of its own here. The pane case filters out "im", because that place
 * shows the IM accounts under contact information.
 */
const HR_ROWS = ['birthday', 'gender', 'private-email', 'engagement', 'dates', 'pay', 'im', 'passport', 'national-id'];
/**
 * These do not vary by place: the account section is rendered without a `place` input.
 */
const ACCOUNT_ROWS = ['username', 'role', 'terms', 'rfc', 'video', 'omemo', 'products'];

describe('contact field sections', () => {
  // With no translations loaded, the translate pipe gives back the key itself. That is why
  // expected texts read "COMPANY_JOB_POSITION Acme" and not a worded label.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] }));

  // Inputs are set by name before the first change detection, since a required input that is read
  // while unset throws. Tests that pass no `place` run with the section's own default.
  function render<C>(component: Type<C>, inputs: Record<string, unknown>): ComponentFixture<C> {
    const fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  // Turns the class "row-national-id" into "national-id" by dropping the four characters of
  // "row-". Each row element must carry such a class; without one, `find` gives undefined and
  // `slice` throws.
  const rowsOf = (fixture: ComponentFixture<unknown>) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('qv-contact-section-row')).map((row) =>
      [...row.classList].find((name) => name.startsWith('row-'))!.slice(4),
    );
  /** The visible words of an element, icons left out, one blank between the texts of elements. */
  const text = (fixture: ComponentFixture<unknown>, selector: string) => {
    const element = (fixture.nativeElement as HTMLElement).querySelector(selector);
    // A missing element gives undefined and not "", so a row that is absent cannot pass for one
    // that is merely empty.
    if (!element) return undefined;
    // Text nodes are collected one by one because `textContent` would run neighbouring elements
    // together, for example a label and its value, when the template has no blank between them.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A `mat-icon` holds its ligature name as ordinary text, which would otherwise show up among
      // the words.
      if (!node.parentElement?.closest('mat-icon')) parts.push(node.nodeValue ?? '');
    }
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  };

  describe('which rows show', () => {
    // Columns are the case name, the contact, the place, then the expected info, HR and account
    // rows. The "empty values" case covers "", 0 and empty lists, which all count as not set. An
    // `admin` of "maybe" still shows its row, because `isSetFlag` asks only whether a value is
    // there, not whether it is a known one.
    it.each<[string, Contact, ContactSectionsPlace, string[], string[], string[]]>([
      ['a full contact on the desktop dialog (no custom details)', FULL, 'dialog-desktop', INFO_ROWS, HR_ROWS, ACCOUNT_ROWS],
      ['a full contact on the phone dialog (custom details)', FULL, 'dialog-phone', [...INFO_ROWS, 'custom'], HR_ROWS, ACCOUNT_ROWS],
      [
        'a full contact in the pane (chat address and IM accounts in contact info)',
        FULL,
        'pane',
        [
          'name',
          'company',
          'address',
          'phones',
          'jid',
          'emails',
          'im',
          'urls',
          'events',
          'timezone',
          'language',
          'skills',
          'interests',
          'tags',
          'lists',
          'notes',
          'custom',
        ],
        HR_ROWS.filter((row) => row !== 'im'),
        ACCOUNT_ROWS,
      ],
      ['an empty contact', person(), 'dialog-phone', ['name'], [], []],
      [
        'empty values and lists',
        person({ company: '', phones: [], notes: '', rfc_limit: 0, products: [], tags: [] }),
        'dialog-phone',
        ['name'],
        [],
        [],
      ],
      ['a contact group', { ...FULL, isGroup: true }, 'dialog-phone', ['name', 'company', 'timezone', 'language'], [], []],
      ['only a gender', person({ gender: 'male' }), 'dialog-desktop', ['name'], ['gender'], []],
      ['an unknown flag value', person({ admin: 'maybe' as never }), 'dialog-desktop', ['name'], [], ['role']],
    ])('%s', (_name, contact, place, info, hr, account) => {
      const infoFixture = render(ContactInfoSectionComponent, { contact, place });
      expect(rowsOf(infoFixture)).toEqual(info);
      // The details heading is expected in every case, including the empty contact and the group.
      expect(text(infoFixture, '.heading-details')).toBe('CONTACT_DETAILS');
      expect(rowsOf(render(ContactHrSectionComponent, { contact, place }))).toEqual(hr);
      expect(rowsOf(render(ContactAccountSectionComponent, { contact }))).toEqual(account);
    });
  });

  describe('values', () => {
    // The cases sit on the edges of the helpers. A name of 30 characters passes whole and one of
    // 31 keeps 30 plus "...". "mobile" is not among the known phone types, so it falls to OTHER,
    // and event type "x" falls to CUSTOM. "soon" neither starts with a year-month-day nor parses
    // as a date, so `sectionDate` returns it unchanged.
    it.each([
      ['a name of 30 characters shows whole', person({ fullName: 'x'.repeat(30) }), '.row-name', 'FIRST_LAST_NAME_TITLE ' + 'x'.repeat(30)],
      [
        'a name of 31 characters is cut',
        person({ fullName: 'y'.repeat(31) }),
        '.row-name',
        'FIRST_LAST_NAME_TITLE ' + 'y'.repeat(30) + '...',
      ],
      ['company without position has no separator', person({ company: 'Acme' }), '.row-company', 'COMPANY_JOB_POSITION Acme'],
      ['position alone', person({ jobTitle: 'CEO' }), '.row-company', 'COMPANY_JOB_POSITION CEO'],
      ['both with the separator', person({ company: 'Acme', jobTitle: 'CEO' }), '.row-company', 'COMPANY_JOB_POSITION Acme ● CEO'],
      [
        'a mobile phone is "other"',
        person({ phones: [{ phone: '1', phone_type: 'mobile' }] }),
        '.row-phones',
        'PHONE_MOBILE_FAX 1 ● PHONE_TYPE.OTHER',
      ],
      [
        'an event date in the US form',
        person({ events: [{ event_date: '2023-12-24', event_type: 'anniversary' }] }),
        '.row-events',
        '12/24/2023 ● CONTACT_EVENT_TYPE.ANNIVERSARY',
      ],
      [
        'an unreadable date shows as stored',
        person({ events: [{ event_date: 'soon', event_type: 'x' }] }),
        '.row-events',
        'soon ● CONTACT_EVENT_TYPE.CUSTOM',
      ],
      [
        'an address on one line',
        person({ address: [{ city: 'Bern', country_code: 'CH', address_type: 'work' }] }),
        '.row-address',
        'ADDRESS Bern, CH ● ADDRESS_TYPE.WORK',
      ],
    ])('%s', (_name, contact, selector, expected) => {
      // The comparison is with the whole text of the row, so a stray separator or an extra label
      // fails it too.
      expect(text(render(ContactInfoSectionComponent, { contact }), selector)).toBe(expected);
    });

    it('shows the German block for a German-speaking user and the map query without blanks', () => {
      const address = { city: 'Bern', country_code: 'CH', address_type: 'home' };
      const fixture = render(ContactInfoSectionComponent, { contact: person({ address: [address] }), lang: 'de' });
      const lines = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.section-address .section-line')).map((l) =>
        l.textContent?.trim(),
      );
      // `germanAddressLines` makes four candidates: no street, "Bern" from the postcode and city
      // pair, no state, and "CH". The unset ones are dropped, which leaves two lines.
      expect(lines).toEqual(['Bern', 'CH']);
      // In the German block the type stands before the lines, whereas the one-line form puts it
      // after the address.
      expect(text(fixture, '.section-address')).toBe('● ADDRESS_TYPE.HOME Bern CH');
      expect(mapQueryOf(address)).toBe('Bern,CH');
    });

    it('lists each address with one label and icon', () => {
      const contact = person({ address: [{ city: 'A' }, { city: 'B' }] });
      const fixture = render(ContactInfoSectionComponent, { contact });
      const row = (fixture.nativeElement as HTMLElement).querySelector('.row-address')!;
      // Two addresses share a single row, so the label and the icon are counted once and the
      // address blocks twice.
      expect(row.querySelectorAll('.section-row__label')).toHaveLength(1);
      expect(row.querySelectorAll('mat-icon')).toHaveLength(1);
      expect(row.querySelectorAll('.section-address')).toHaveLength(2);
    });

    it('colours chips: grey for tags without colour and lists with a null colour, the plain chip for an absent list colour', () => {
      const contact = person({
        tags: [
          { id: 1, name: 'plain' },
          { id: 2, name: 'red', color_hex: '#ff0000' },
        ],
        contact_list: [
          { id: 3, name: 'null', color_hex: null },
          { id: 4, name: 'none' },
        ],
      });
      // Reads the inline style only. The DOM reports hex colours as rgb, so "#888888" comes back
      // as "rgb(136, 136, 136)", and a chip without an inline colour gives "".
      const colours = (fixture: ComponentFixture<unknown>, selector: string) =>
        Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(`${selector} .section-chip`)).map(
          (chip) => chip.style.backgroundColor,
        );
      const dialog = render(ContactInfoSectionComponent, { contact, place: 'dialog-phone' });
      expect(colours(dialog, '.row-tags')).toEqual(['rgb(136, 136, 136)', 'rgb(255, 0, 0)']);
      // Null and absent differ for lists: `listChipColor` turns null into the grey, but undefined
      // into null, which sets no inline colour at all.
      expect(colours(dialog, '.row-lists')).toEqual(['rgb(136, 136, 136)', '']);
      // The profile place has `greyTags` on, so even the tag with its own red is drawn grey.
      expect(colours(render(ContactInfoSectionComponent, { contact, place: 'profile' }), '.row-tags')).toEqual([
        'rgb(136, 136, 136)',
        'rgb(136, 136, 136)',
      ]);
    });

    it('shows the HR and account values with their labels', () => {
      const hr = render(ContactHrSectionComponent, { contact: FULL });
      expect(text(hr, '.row-birthday')).toBe('DATE_OF_BIRTH 24. December 2023');
      // The flag is the text "false", which is truthy in JavaScript. The right label depends on
      // comparing the text, as `flagLabelKey` does, and not on a plain truth test.
      expect(text(hr, '.row-engagement')).toBe('ENGAGEMENT_TYPE NOT_NORVO_EMPLOYEE');
      // Each pair is half filled here: an ID number without an expiry, a passport expiry without a
      // number, and a gender without a marital status. The first two leave out the label of the
      // unset half, while the gender row keeps the MARITAL_STATUS label with nothing after it.
      const partial = render(ContactHrSectionComponent, {
        contact: person({ national_id_number: 'N1', passport_expiry: new Date('2030-05-06'), gender: 'x' }),
      });
      expect(text(partial, '.row-national-id')).toBe('NATIONAL_ID_NUMBER N1');
      expect(text(partial, '.row-passport')).toBe('PASSPORT_EXPIRY 6. May 2030');
      expect(text(partial, '.row-gender')).toBe('GENDER x MARITAL_STATUS');
      const account = render(ContactAccountSectionComponent, { contact: FULL });
      expect(text(account, '.row-role')).toBe('ROLE_LBL ADMIN');
      expect(text(account, '.row-terms')).toBe('ACCEPTED_TERMS NOT_AGB_FLAG');
      expect(text(account, '.row-products')).toBe('PRODUCTS raveverir zeduvavov');
      // An unknown flag value has the label key "", so the row shows its own label and no value.
      expect(text(render(ContactAccountSectionComponent, { contact: person({ admin: 'maybe' as never }) }), '.row-role')).toBe('ROLE_LBL');
    });

    it('shows the profile dialog address and type words as stored', () => {
      const contact = person({ address: [{ city: 'Bern', address_type: 'home' }], phones: [{ phone: '1', phone_type: 'home' }] });
      const fixture = render(ContactInfoSectionComponent, { contact, place: 'profile', lang: 'de' });
      // `profileAddressLine` joins "", "Bern" and "" to ", Bern, ", so the separators stay around
      // the empty parts. The language "de" changes nothing, because this place has a fixed address
      // layout, and the type stays the stored word since `translatedTypes` is off.
      expect(text(fixture, '.row-address')).toBe('ADDRESS , Bern, ● home');
      expect(text(fixture, '.row-phones')).toBe('PHONE_MOBILE_FAX 1 ● home');
    });
  });

  describe('date-only values', () => {
    // Kept so that the zone can be restored after this block; the tests below overwrite it for the
    // whole process.
    const zoneBefore = process.env['TZ'];
    afterAll(() => {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (zoneBefore === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zoneBefore;
    });

    /** The HR and event rows of a contact mapped from the server's record, in a time zone and an interface language. */
    function shown(zone: string, language: string) {
      // The zone is set before the mapper runs, so that both reading the server's dates and
      // formatting them happen in it.
      process.env['TZ'] = zone;
      TestBed.inject(LocaleService).registerLocale(language);
      const contact = ContactMapper.getContacts({
        id: 3,
        first_name: 'Ada',
        birthday: '1966-10-18',
        start_date: '2020-01-01',
        end_date: '2021-12-31',
        passport_expiry: '2030-03-01',
        id_number: 'N1',
        id_expiry: '2031-02-28',
        events: [{ event_type: 'birthday', event_date: '1966-10-18' }],
      } as ContactRecord);
      const hr = render(ContactHrSectionComponent, { contact });
      const info = render(ContactInfoSectionComponent, { contact });
      // The result order is birthday, start and end dates, passport, national ID, then events. The
      // German check relies on the birthday being at index 0.
      return ['.row-birthday', '.row-dates', '.row-passport', '.row-national-id']
        .map((row) => text(hr, row))
        .concat(text(info, '.row-events'));
    }

    // West and east of Greenwich, and where the day changes first and last.
    it.each(['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
      'show the day they hold in %s, in the interface language',
      (zone) => {
        // Midnight UTC on 18 October 1966 is still 17 October in Los Angeles, so formatting in
        // local time would show the day before. Formatting in UTC gives the 18th in each of these
        // zones.
        expect(shown(zone, 'en')).toEqual([
          'DATE_OF_BIRTH 18. October 1966',
          'START_DATE 1. January 2020 END_DATE 31. December 2021',
          'PASSPORT_EXPIRY 1. March 2030',
          'NATIONAL_ID_NUMBER N1 NATIONAL_ID_EXPIRY 28. February 2031',
          '10/18/1966 ● CONTACT_EVENT_TYPE.BIRTHDAY',
        ]);
        expect(shown(zone, 'de')[0]).toBe('DATE_OF_BIRTH 18. Oktober 1966');
      },
    );

    // The first text is an instant that falls on 19 October in UTC, but its leading "1966-10-18"
    // decides. The second is parsed as local midnight, and its local year, month and day are
    // carried over to UTC. For "fr" the formatter throws without locale data, and the US English
    // fallback is used. The optional fourth entry is the locale, "en" when left out.
    it.each([
      ['a text with a time of day', '1966-10-18T23:30:00-08:00', '18. October 1966'],
      ['a text in another form', 'October 18, 1966', '18. October 1966'],
      ['a language without date data', new Date('1966-10-18'), '18. October 1966', 'fr'],
      ['a text that is no date', 'soon', 'soon'],
    ])('%s shows its day in Los Angeles', (_case, value, expected, locale = 'en') => {
      process.env['TZ'] = 'America/Los_Angeles';
      expect(sectionDate(value, HR_DATE_PATTERN, locale)).toBe(expected);
    });
  });

  describe('actions by place', () => {
    // One entry of each kind, so each emitted event can be traced to a single button.
    const contact = person({
      phones: [{ phone: '+41 1' }],
      emails: [{ email: 'a@example.org' }],
      urls: [{ url: 'example.org' }],
      address: [{ street1: 'Main St 1', city: 'Bern' }],
      jid: 'ada@chat.example.org',
    });

    // The chat address shows only in the pane, where it is a link like the e-mails.
    it.each<[ContactSectionsPlace, string[]]>([
      ['dialog-desktop', ['address']],
      ['dialog-phone', ['address', 'phone', 'email', 'url']],
      ['profile', []],
      ['pane', ['address', 'phone', 'jid', 'email', 'url']],
    ])('%s: %j carry an action', (place, expected) => {
      const fixture = render(ContactInfoSectionComponent, { contact, place });
      const events: string[] = [];
      const section = fixture.componentInstance;
      // Each handler also checks the emitted value and records a "wrong ..." word on a mismatch,
      // which then shows in the compared list. The chat address arrives through `emailClick`, so
      // only its value tells it from the e-mail. For the address, only the fact that it was
      // emitted is recorded.
      section.addressClick.subscribe(() => events.push('address'));
      section.phoneClick.subscribe((value) => events.push(value === '+41 1' ? 'phone' : 'wrong phone'));
      section.emailClick.subscribe((value) =>
        events.push(value === 'a@example.org' ? 'email' : value === 'ada@chat.example.org' ? 'jid' : 'wrong email'),
      );
      section.urlClick.subscribe((value) => events.push(value === 'example.org' ? 'url' : 'wrong url'));
      // Buttons are clicked in DOM order, so the expected lists also fix the order of the rows.
      // The pane's map-marker button has the row's icon class and not `section-action`, so it is
      // not clicked and "address" appears once.
      (fixture.nativeElement as HTMLElement)
        .querySelectorAll<HTMLButtonElement>('button.section-action')
        .forEach((button) => button.click());
      expect(events).toEqual(expected);
    });
  });

  describe('outside text', () => {
    it('never turns a field into markup or a script link; links the notes once the link detection has loaded', async () => {
      const contact = person({
        fullName: '<img src=x onerror=alert(1)>',
        urls: [{ url: 'javascript:alert(1)', url_type: 'home' }],
        notes: 'javascript:alert(2) <b>bold</b> see https://ok.example.org/a?b=1',
        custom_fields: [{ field_name: '<i>n</i>', field_value: '<script>x</script>' }],
      });
      const fixture = render(ContactInfoSectionComponent, { contact, place: 'dialog-phone' });
      // The link detection for the notes loads asynchronously, so the link can be looked for only
      // once the fixture is stable.
      await fixture.whenStable();
      const host = fixture.nativeElement as HTMLElement;
      expect(host.querySelector('img, b, i, script')).toBeNull();
      // The name has 28 characters, below the limit of 30, so it is expected whole and as plain
      // text.
      expect(text(fixture, '.row-name')).toContain('<img src=x onerror=alert(1)>');
      expect(text(fixture, '.row-urls')).toContain('javascript:alert(1)');
      // Gathers every `href` in the section, not just those in the notes. The website with the
      // script scheme must not appear among them, nor the same scheme in the notes.
      const hrefs = Array.from(host.querySelectorAll('[href]')).map((link) => link.getAttribute('href'));
      expect(hrefs).toEqual(['https://ok.example.org/a?b=1']);
      // The page it opens gets no hold on this one.
      expect(host.querySelector('.row-notes a')?.getAttribute('rel')).toBe('noopener noreferrer');
      expect(host.querySelector('.row-notes a')?.getAttribute('target')).toBe('_blank');
      // Linking must leave the words of the notes as they were, with the tags still readable as
      // typed.
      expect(text(fixture, '.row-notes')).toBe('javascript:alert(2) <b>bold</b> see https://ok.example.org/a?b=1');
    });

    // An emoji here takes two UTF-16 units. The first name has 81 units but 41 code points, so the
    // cut keeps "A" and 29 emoji; cutting at 30 units would split one in half. The second has 60
    // units, over the limit by `length`, yet exactly 30 code points, so `shownName` returns it
    // whole.
    it.each([
      ['a letter and forty emoji, cut after the 30th character', 'A' + '😀'.repeat(40), 'A' + '😀'.repeat(29) + '...'],
      ['thirty characters of emoji, shown whole', '😀'.repeat(30), '😀'.repeat(30)],
    ])('a long name is cut by characters as read: %s', async (_case, fullName, shown) => {
      const fixture = render(ContactInfoSectionComponent, { contact: person({ fullName }), place: 'dialog-phone' });
      await fixture.whenStable();
      expect(text(fixture, '.row-name')).toContain(shown);
    });
  });
});
