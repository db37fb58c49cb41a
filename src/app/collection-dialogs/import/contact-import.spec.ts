/*
 * Drives the import dialog through Angular's TestBed and checks what it hands to a repository made
 * of mocks. A test turns text or bytes into a `File`, gives it to `uploadImport`, lets the read
 * finish and calls `importContact`; the recorded mock call is then taken apart by argument
 * position. Other tests call the vCard and CSV readers directly, as these need no dialog. A new
 * dialog, repository and toast list are set up before each test, so nothing carries over. After an
 * action, `settle` has to run before the page is queried, because the read is asynchronous and the
 * template is only redrawn by a tick.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { ContactList } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { extrasOfCard } from '../../core/repository/contact-files';
import { ImportCardIdentity, identityText } from '../../core/repository/import-matching';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { LoadFoldersSuccess, StartLoading, StopLoading, provideAppStore, provideContactState } from '../../core/store';
import { IMPORT_CONTACT_DIALOG_CONFIG } from '../../shared/dialogs';
import { ContactImportDialogComponent } from './contact-import-dialog.component';
import { ContactListSelectionComponent, LIST_SELECTION_CLOSE_DELAY_MS } from './contact-list-selection.component';
import { MAX_IMPORT_FILE_BYTES, csvColumnNames, csvMapping, csvRowCount, fileExtension, shortFileName } from './import-file';
import { vCardFileExtras } from './vcard-extras';

/**
 * Bare mocks return undefined, which the dialog's `await` accepts at once, so an import ends
 * immediately unless a test gives the mock an implementation that stays pending.
 */
class FakeRepository {
  readonly importContactFromBlob = vi.fn();
  readonly importCSVContactFromBlob = vi.fn();
}

/**
 * Only the id and the name matter to these tests: the picker shows the name, and the dialog
 * matches chosen rows to the store's lists by id.
 */
const list = (id: number): ContactList => ({ id, name: `List ${id}`, color_hex: null, contacts_count: 0 });

/** A 3.0 card, a 4.0 card and a card without extras, as other address books write them. */
const VCARDS = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Doe;Jane;;;',
  'FN:Jane Doe',
  'ADR;TYPE=HOME,PREF:;;Main St 1;Berlin;BE;10115;DE',
  'ADR;TYPE=WORK:;;Dock 2;Hamburg;HH;20095;DE',
  'IMPP;TYPE=personal,pref:xmpp::jane@chat.example',
  'BDAY:1990-05-15',
  'NOTE:Likes tea\\, not coffee\\nSecond line',
  'URL:https://jane.example',
  'URL;TYPE=work:https://work.example/jane',
  'X-CUSTOM-FIELD.Shoe size:38',
  'PHOTO;ENCODING=b;TYPE=JPEG:AAAA',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Max Muster',
  'N:Muster;Max;;;',
  'ADR;TYPE=other:;;Ring 3;Wien;;1010;AT',
  'IMPP;PREF=1:mastodon:@max@social.example',
  'ANNIVERSARY:20100601',
  'URL;TYPE=home:https://max.example',
  'X-CUSTOM-FIELD.Team:Blue',
  'X-CUSTOM-FIELD.Shoe size:44',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Plain Card',
  'END:VCARD',
  '',
].join('\r\n');

describe('ContactImportDialogComponent', () => {
  let repository: FakeRepository;
  // Translation keys and plain messages land in the same list, in the order shown, so an
  // `toEqual([])` on it proves that neither kind of toast appeared.
  let toasts: string[];
  let ref: MatDialogRef<ContactImportDialogComponent>;
  let dialog: ContactImportDialogComponent;

  // The order matters: the providers capture the `repository` object by value, so it has to exist
  // before the module is configured, and the dialog can only be opened afterwards. Only
  // `setTimeout` and `clearTimeout` are faked; the promises that file reading relies on keep
  // running by themselves.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    repository = new FakeRepository();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideContactState(),
        provideRouter([]),
        provideTranslateService(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ContactRepository, useValue: repository },
        {
          provide: ToastService,
          useValue: { show: (key: string) => toasts.push(key), showPlainMessage: (text: string) => toasts.push(text) },
        },
      ],
    });
    // Opened through `MatDialog` rather than created as a bare component, because the component
    // injects its `MatDialogRef` and one test watches that reference close.
    ref = TestBed.inject(MatDialog).open(ContactImportDialogComponent, IMPORT_CONTACT_DIALOG_CONFIG);
    dialog = ref.componentInstance;
  });

  // Destroying the overlay container takes its element out of the document, so a dialog left open
  // by one test cannot be found by the next. Restoring the mocks also gives `console.warn` back
  // after the tests that silence it.
  afterEach(() => {
    TestBed.inject(OverlayContainer).ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Runs the timers due within `ms` together with pending promise callbacks, and only then ticks
  // the application. With the two steps swapped, the tick would draw the state from before the
  // read or the close, and the button checks would see an outdated page.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    TestBed.inject(ApplicationRef).tick();
  }

  // Material renders dialogs and select panels in this container, not inside a component fixture.
  // It is looked up at each call because every test has its own injector and so its own container.
  const overlay = () => TestBed.inject(OverlayContainer).getContainerElement();

  // Chooses a file as the file chooser would and waits for the read, so on return the file is
  // either ready to import or refused. Tests that need the moment in between call `uploadImport`
  // themselves.
  async function choose(text: string, name: string, type = ''): Promise<File> {
    const file = new File([text], name, { type });
    dialog.uploadImport([file]);
    await settle();
    return file;
  }

  // The capital letters in `people.VCF` are part of the test: the extension has to be compared in
  // lower case for the file to be taken at all.
  it('a vCard file goes to the vCard import with each card’s extras at its position and the chosen lists', async () => {
    TestBed.inject(Store).dispatch(LoadFoldersSuccess({ payload: [list(4), list(9), list(12)] }));
    await choose(VCARDS, 'people.VCF', 'text/vcard');

    // The picker offers the store's lists; Save hands back the chosen rows a moment later.
    dialog.openListSelection();
    await settle();
    const picker = TestBed.inject(MatDialog).openDialogs.at(-1)!.componentInstance as ContactListSelectionComponent;
    expect(picker.rows().map((row) => row.name)).toEqual(['List 4', 'List 9', 'List 12']);
    // The rows' box is named by what it asks, so a screen reader says what the choice is for.
    expect(overlay().querySelector('.list-selection__rows[role="listbox"]')!.getAttribute('aria-label')).toBe('CHOOSE_LIST');
    // The rows are picked in the order 12, then 4, while the result has to be [4, 12]: the picker
    // answers in the offered order, not in the order of the clicks.
    picker.selectUnselectItems(picker.rows()[2]);
    picker.selectUnselectItems(picker.rows()[0]);
    picker.onSelect();
    // The picker closes from a timer, so the fake clock has to move by exactly this delay before
    // `afterClosed` delivers the rows to `selectedList`.
    await settle(LIST_SELECTION_CLOSE_DELAY_MS);
    expect(dialog.selectedList().map((row) => row.id)).toEqual([4, 12]);
    expect(overlay().querySelector('.import-dialog__list-count')!.textContent).toBe('2 SELECTED.');

    // While the import runs a second press sends nothing, also once a completion on its way has
    // ended the loading state; Import is free again when the import has ended.
    const store = TestBed.inject(Store);
    // Holds the resolver of the running import. The promise's executor runs synchronously inside
    // the mock, so `ended` is the real resolver as soon as the dialog has called the repository.
    let ended: () => void = () => undefined;
    repository.importContactFromBlob.mockImplementation(() => {
      store.dispatch(StartLoading());
      return new Promise<void>((resolve) => (ended = resolve));
    });
    // Not awaited on purpose: this call returns only after `ended()`, so awaiting it here would
    // hang the test. The second call further down can be awaited, since it returns early while
    // `importing` is true.
    void dialog.importContact();
    await settle();
    // Ends the store's loading state while the import promise is still pending. The button has to
    // stay disabled all the same, which holds only because the dialog keeps its own `importing`
    // signal.
    store.dispatch(StopLoading());
    await dialog.importContact();
    await settle();
    expect(overlay().querySelector<HTMLButtonElement>('.import-dialog__import')!.disabled).toBe(true);
    ended();
    await settle();
    expect(dialog.importing()).toBe(false);
    expect(repository.importCSVContactFromBlob).not.toHaveBeenCalled();
    expect(repository.importContactFromBlob).toHaveBeenCalledTimes(1);
    // The names follow the parameter order of the vCard import: blob, lists, then the extras as
    // `importContact` lines them up. Reordering that tuple breaks the checks below, even where the
    // content is still right.
    const [blob, lists, addresses, events, notes, urls, customFields, ims, cards] = repository.importContactFromBlob.mock.calls[0];
    // Whom each card names, so that the repository can find each contact's card.
    expect(cards.count).toBe(3);
    // A card can name a person by both `N` and `FN`. `identityText` brings the spellings to one
    // comparable form and the set merges those that agree, so the first card has to end up with
    // 'jane doe' alone.
    expect(cards.identities.map((card: ImportCardIdentity) => [...new Set(card.names.map(identityText))])).toEqual([
      ['jane doe'],
      ['max muster'],
      ['plain card'],
    ]);
    expect(blob).toBeInstanceOf(Blob);
    expect((blob as Blob).type).toBe('text/vcard');
    expect(await (blob as Blob).text()).toBe(VCARDS);
    expect(lists.map((chosen: ContactList) => chosen.id)).toEqual([4, 12]);
    // Entry i belongs to card i, which is why the third card, without any address, still has an
    // entry with empty groups. An `ADR` value starts with two parts that are dropped here: `;;Main
    // St 1;Berlin;BE;10115;DE` leaves the five parts from the street to the country.
    expect(addresses).toEqual([
      {
        importHomeAddress: [['Main St 1', 'Berlin', 'BE', '10115', 'DE']],
        importWorkAddress: [['Dock 2', 'Hamburg', 'HH', '20095', 'DE']],
        importOtherAddress: [],
      },
      { importHomeAddress: [], importWorkAddress: [], importOtherAddress: [['Ring 3', 'Wien', '', '1010', 'AT']] },
      { importHomeAddress: [], importWorkAddress: [], importOtherAddress: [] },
    ]);
    // Dates are passed on as written: `1990-05-15` keeps its dashes and `20100601` gets none.
    expect(events).toEqual([
      { importBirthDay: ['1990-05-15'], importAnniversary: [], importCustom: [] },
      { importBirthDay: [], importAnniversary: ['20100601'], importCustom: [] },
      { importBirthDay: [], importAnniversary: [], importCustom: [] },
    ]);
    expect(notes).toEqual(['Likes tea, not coffee\nSecond line', '', '']);
    // The first card's URL has no type and is filed under `home`; only its second one, with
    // `TYPE=work`, goes to `work`.
    expect(urls).toEqual([
      { home: ['https://jane.example'], work: ['https://work.example/jane'], others: [] },
      { home: ['https://max.example'], work: [], others: [] },
      { home: [], work: [], others: [] },
    ]);
    expect(ims).toEqual([
      { xmpp: ['jane@chat.example'], mastodon: [], twitter: [], others: [] },
      { xmpp: [], mastodon: ['@max@social.example'], twitter: [], others: [] },
      { xmpp: [], mastodon: [], twitter: [], others: [] },
    ]);
    // Each contact gets the custom fields of its own card.
    expect(customFields).toEqual([
      [{ field_name: 'Shoe size', field_value: '38' }],
      [
        { field_name: 'Team', field_value: 'Blue' },
        { field_name: 'Shoe size', field_value: '44' },
      ],
      [],
    ]);
    // `extrasOfCard` picks by card position, and position 3, past the last of the three cards,
    // gives an empty list instead of failing. The next check covers the other accepted shape: a
    // flat list of fields belongs to no single card, so even position 5 gets all of it.
    expect([0, 1, 2, 3].map((i) => extrasOfCard({ customFields }, i).customFields)).toEqual([customFields[0], customFields[1], [], []]);
    expect(extrasOfCard({ customFields: [{ field_name: 'A', field_value: '1' }] }, 5).customFields).toEqual([
      { field_name: 'A', field_value: '1' },
    ]);

    // The repository's success closes the dialog.
    let closed = false;
    // The end of the import promise has not closed the dialog; only this broadcast does. The
    // subscription comes first so that the close cannot be missed.
    ref.afterClosed().subscribe(() => (closed = true));
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG);
    await settle();
    expect(closed).toBe(true);
  });

  // Each row holds a title, the extra lines of one card and the parts of the result it cares
  // about. In the address row, `Main St;Berlin;BE;10115;DE` has only five parts and is read from
  // the first one. In the folding row, exactly one leading blank is removed per continued line: `
  // half and` keeps its second blank, while ` second half` has none left, which gives `andsecond
  // half`.
  it.each([
    [
      'accounts under their own name replace the IMPP ones of that kind; other kinds go to others',
      ['IMPP;TYPE=personal,pref:xmpp::a@x', 'IMPP;TYPE=personal,pref:sip::555', 'IM-XMPP:b@x'],
      { ims: { xmpp: ['b@x'], mastodon: [], twitter: [], others: ['555'] } },
    ],
    [
      'an account kind that names a built-in of every object (constructor, __proto__) is one of the others',
      ['IMPP:constructor:c@x', 'IMPP:__proto__:p@x', 'IMPP:xmpp:a@x'],
      { ims: { xmpp: ['a@x'], mastodon: [], twitter: [], others: ['c@x', 'p@x'] } },
    ],
    [
      'an untyped web address wins over a home-typed one',
      ['URL;home:https://h', 'URL:https://u'],
      { urls: { home: ['https://u'], work: [], others: [] } },
    ],
    [
      'the short address form of older files is read by position; vCard 2.1 bare parameters count as types',
      ['ADR;home;CHARSET=utf-8:Main St;Berlin;BE;10115;DE', 'ADR;work:;;Dock;Kiel;;;DE', 'URL;others:https://o;x'],
      {
        addresses: {
          importHomeAddress: [['Main St', 'Berlin', 'BE', '10115', 'DE']],
          importWorkAddress: [['Dock', 'Kiel', '', '', 'DE']],
          importOtherAddress: [],
        },
        urls: { home: [], work: [], others: ['https://o'] },
      },
    ],
    [
      'folded lines are joined, and a date the parser could not read stays text',
      ['NOTE:first', '  half and', ' second half', 'BDAY:soon;x', 'ANNIVERSARY:2001-02-03;more'],
      { note: 'first half andsecond half', events: { importBirthDay: ['soon'], importAnniversary: ['2001-02-03'], importCustom: [] } },
    ],
  ])('%s', (_, lines, expected) => {
    // Joined with bare line feeds, whereas other tests use CRLF, so the reader has to accept both
    // line ends.
    const extras = vCardFileExtras(['BEGIN:VCARD', 'VERSION:3.0', 'FN:A', ...lines, 'END:VCARD', ''].join('\n'));
    const card = {
      addresses: extras.multipleAddressList[0],
      ims: extras.multipleImportIMData[0],
      urls: extras.multipleContactsUrls[0],
      note: extras.multipleContactsNotes[0],
      events: extras.multipleContactsEvents[0],
    };
    // `toMatchObject` compares only the keys a row lists, so a row about accounts says nothing
    // about addresses or notes.
    expect(card).toMatchObject(expected);
  });

  // The end of the note, `f\\;g` in the file, is the delicate case: it is an escaped backslash
  // followed by a plain semicolon and must become `f\;g`. Replacing one escape after another over
  // the whole text could take the second backslash for the start of `\;`. In the address, the
  // escaped semicolon must not split the street into two parts.
  it('every vCard escape is decoded in notes, custom fields and addresses', () => {
    const extras = vCardFileExtras(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Esc',
        'NOTE:a\\;b\\,c\\\\d\\ne\\Nf\\\\;g',
        'X-CUSTOM-FIELD.Code:x\\;y',
        'ADR;TYPE=home:;;Hof 1\\, Haus\\;2;Ulm;;;DE',
        'END:VCARD',
      ].join('\r\n'),
    );
    expect(extras.multipleContactsNotes).toEqual(['a;b,c\\d\ne\nf\\;g']);
    expect(extras.customFields).toEqual([[{ field_name: 'Code', field_value: 'x;y' }]]);
    expect(extras.multipleAddressList[0].importHomeAddress).toEqual([['Hof 1, Haus;2', 'Ulm', '', '', 'DE']]);
  });

  // Decoding has to follow the declared character set: `=C3=BC` is ü in UTF-8, and `=FC` is ü in
  // ISO-8859-1. A line ending in `=` continues on the next, so `lan=` and `g` give `lang`; in the
  // second card the continued line's leading blank goes too, which gives `gefaltet`. The URL
  // declares no encoding, so its `a=b` must stay untouched.
  it('quoted-printable values of a 2.1 card are decoded, with their soft line breaks joined', () => {
    const extras = vCardFileExtras(
      [
        'BEGIN:VCARD',
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=BCrgen;;;',
        'EMAIL;INTERNET:j@example.de',
        'NOTE;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Erste Zeile=0D=0AGr=C3=BC=C3=9Fe, Zeile zwei ist lan=',
        'g und umbrochen; =3D bleibt',
        'ADR;HOME;QUOTED-PRINTABLE:;;Hauptstra=C3=9Fe 1;K=C3=B6ln;;50667;DE',
        'X-CUSTOM-FIELD.Farbe;ENCODING=QUOTED-PRINTABLE;CHARSET=ISO-8859-1:Gr=FCn',
        'URL:https://example.de/a=b',
        'END:VCARD',
        'BEGIN:VCARD',
        'VERSION:2.1',
        'NOTE;ENCODING=QUOTED-PRINTABLE:Weich umbrochen und gefal=',
        ' tet',
        'END:VCARD',
      ].join('\r\n'),
    );
    expect(extras.multipleContactsNotes).toEqual([
      'Erste Zeile\nGrüße, Zeile zwei ist lang und umbrochen; = bleibt',
      'Weich umbrochen und gefaltet',
    ]);
    expect(extras.multipleAddressList[0].importHomeAddress).toEqual([['Hauptstraße 1', 'Köln', '', '50667', 'DE']]);
    expect(extras.customFields).toEqual([[{ field_name: 'Farbe', field_value: 'Grün' }], []]);
    expect(extras.multipleContactsUrls[0].home).toEqual(['https://example.de/a=b']);
    // This card has no `FN`, so the name has to be built from `N`, with the given name placed
    // before the family name.
    expect(extras.cards.identities[0].names).toContain('Jürgen Müller');
  });

  it('Import waits for the chosen file to be read, and a new choice forgets the old file', async () => {
    // Gives the file its own `arrayBuffer`, which `readBytes` prefers, so the test decides when
    // the bytes arrive and can let two reads finish in the opposite order.
    const slowRead = (text: string, name: string) => {
      const file = new File([text], name, { type: 'text/vcard' });
      let finish!: () => void;
      const done = new Promise<void>((resolve) => (finish = resolve));
      Object.defineProperty(file, 'arrayBuffer', { value: () => done.then(() => new TextEncoder().encode(text).buffer) });
      return { file, finish };
    };
    const importButton = () => overlay().querySelector<HTMLButtonElement>('.import-dialog__import')!;
    const first = slowRead('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Old\r\nNOTE:old note\r\nEND:VCARD\r\n', 'old.vcf');
    dialog.uploadImport([first.file]);
    await settle();
    expect(importButton().disabled).toBe(true);
    // Returns without a call because `fileRead` is still false; the press is dropped, not queued
    // for when the read ends.
    await dialog.importContact();
    expect(repository.importContactFromBlob).not.toHaveBeenCalled();

    // A second file is chosen while the first is still being read; the first read ends last.
    const second = slowRead('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:New\r\nNOTE:new note\r\nEND:VCARD\r\n', 'new.vcf');
    dialog.uploadImport([second.file]);
    second.finish();
    await settle();
    expect(importButton().disabled).toBe(false);
    // The overtaken read now gets its bytes, but its number no longer equals `readCount`, so it
    // returns before touching the blob or the extras. Without that check, the old card would
    // replace the new one here.
    first.finish();
    await settle();
    await dialog.importContact();
    const [blob, , , , notes] = repository.importContactFromBlob.mock.calls[0];
    expect(await (blob as Blob).text()).toContain('FN:New');
    expect(notes).toEqual(['new note']);
  });

  // If the quoted `END:VCARD` in the note ended the first card, Ann's URL would be lost or counted
  // for another card, and every later position would shift. The real end is written in lower case,
  // so the match must also ignore case.
  it('a card ends only at an END:VCARD line of its own, not where a value quotes one', () => {
    const text = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Ann Quote',
      'NOTE:Her old card: BEGIN:VCARD … END:VCARD',
      'URL:https://ann.example',
      'end:vcard',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Bob Next',
      'NOTE:bob',
      'END:VCARD',
    ].join('\r\n');
    const extras = vCardFileExtras(text);
    expect(extras.cards.count).toBe(2);
    expect(extras.multipleContactsNotes).toEqual(['Her old card: BEGIN:VCARD … END:VCARD', 'bob']);
    expect(extras.multipleContactsUrls.map((urls) => urls.home)).toEqual([['https://ann.example'], []]);
  });

  // The refused card leaves an empty note at position 0 instead of disappearing. Were it skipped,
  // 'second' would move to position 0 and be saved with the wrong contact.
  it('a card the parser refuses keeps the positions of the cards after it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = ['BEGIN:VCARD', 'NOTE;=x:first', 'END:VCARD', 'BEGIN:VCARD', 'VERSION:4.0', 'NOTE:second', 'END:VCARD'].join('\n');
    expect(vCardFileExtras(text).multipleContactsNotes).toEqual(['', 'second']);
    expect(warn).toHaveBeenCalledWith('[ContactImportDialogComponent]', 'card', 0, 'could not be read:', expect.any(String));
  });

  // The quoted comma belongs to the first name, so the file has four columns, not five. Blanks
  // around `Mail ` and ` Phone` are kept as they are.
  it('a CSV file shows its columns as the server counts them and sends the chosen ones as the mapping', async () => {
    await choose('"Last, First",Given,Mail , Phone\r\nDoe,Jane,jane@example.test,1\r\n', 'people.csv', 'text/csv');
    expect(dialog.csvHeaders()).toEqual(['Last, First', 'Given', 'Mail ', ' Phone']);
    expect(overlay().querySelectorAll('mat-select').length).toBe(7);

    // Columns are chosen by their index as text, counted from 0: '1' is `Given`, '0' is `Last,
    // First` and '2' is `Mail `. The same numbers have to turn up in the mapping string.
    dialog.chooseColumn('csvFirstName', '1');
    dialog.chooseColumn('csvLastName', '0');
    dialog.chooseColumn('csvEmails', '2');
    await dialog.importContact();
    expect(repository.importContactFromBlob).not.toHaveBeenCalled();
    // The CSV import takes the mapping between the blob and the lists, so every later argument
    // sits one place further along than in the vCard import.
    const [blob, mapping, lists, ...extras] = repository.importCSVContactFromBlob.mock.calls[0];
    expect(await (blob as Blob).text()).toContain('Doe,Jane');
    expect(mapping).toBe(
      'import_settings[mapping][company]=&import_settings[mapping][emails]=2&import_settings[mapping][first_name]=1' +
        '&import_settings[mapping][job_title]=&import_settings[mapping][last_name]=0&import_settings[mapping][middle_name]=' +
        '&import_settings[mapping][phones]=&import_settings[mapping][is_company]=',
    );
    expect(lists).toEqual([]);
    // A CSV file holds no cards: every imported contact is completed with empty extras; its rows are counted.
    expect(extras).toEqual([[], [], [], [], [], [], { count: 1, identities: [] }]);
    // With no column chosen, the emails key is sent without an equals sign, unlike the others,
    // such as `[company]=`. The closing `&` in the expected text is what tells the two forms
    // apart.
    expect(csvMapping({ ...dialog.columns(), csvEmails: '' })).toContain('&import_settings[mapping][emails]&');
  });

  // The last value of a row is the number of data rows: neither the line of column names nor blank
  // lines count. Two blank lines, `Name,Email` and one line for Ann therefore give 1.
  it.each([
    ['a byte order mark and an empty column', '\uFEFFName,,Email\n', ['Name', '', 'Email'], 0],
    ['empty lines before the column names', '\r\n\r\nName,Email\r\nAnn,ann@example.test\r\n', ['Name', 'Email'], 1],
    ['lines of blanks before the column names', ' \n\t\nName,Email\nAnn,a@x\nBob,b@x', ['Name', 'Email'], 2],
    ['old Mac line ends', 'a,b,c\rA,B,C\r', ['a', 'b', 'c'], 1],
    ['only empty lines', '\r\n \r\n', [], 0],
  ])('a CSV text with %s: its column names come from its first line that is not blank', (_, text, names, rows) => {
    expect(csvColumnNames(text)).toEqual(names);
    expect(csvRowCount(text)).toBe(rows);
  });

  // The extension is what follows the last dot, in lower case, so `people.csv.txt` is a txt file.
  // A name without a dot counts as its own extension, which is why a file called just `csv` is
  // accepted.
  it.each([
    ['Team.VCF', 'vcf'],
    ['people.csv.txt', 'txt'],
    ['csv', 'csv'],
    ['archive.zip', 'zip'],
  ])('the extension of %s is %s', (name, extension) => expect(fileExtension(name)).toBe(extension));

  it('only CSV and vCard files within the size limit are taken', async () => {
    await choose('x', 'notes.csv.txt');
    expect(dialog.file()).toBeNull();
    expect(overlay().querySelector<HTMLButtonElement>('.import-dialog__import')!.disabled).toBe(true);

    // The size is overridden on a one-byte file, so the limit can be exceeded by exactly one byte
    // without allocating that much data.
    const big = new File(['x'], 'huge.vcf');
    Object.defineProperty(big, 'size', { value: MAX_IMPORT_FILE_BYTES + 1 });
    dialog.uploadImport([big]);
    await settle();
    expect(dialog.file()).toBeNull();
    // One toast for two refused files: a wrong extension is ignored silently, and only the size
    // limit tells the user something.
    expect(toasts).toEqual(['HEAVY_SIZE_CSV_ERR']);

    await choose('a,b', 'csv');
    expect(dialog.file()?.name).toBe('csv');
    expect(overlay().querySelector<HTMLButtonElement>('.import-dialog__import')!.disabled).toBe(false);
    // Long names keep their first 12 and last 5 characters: `a-very-long-` and `2.vcf` with three
    // dots between them.
    expect(shortFileName('a-very-long-file-name-12.vcf')).toBe('a-very-long-...2.vcf');
    // Characters as read: an emoji is never cut in half.
    expect(shortFileName('Kontakte 😀😀😀😀😀😀😀😀😀😀😀😀.vcf')).toBe('Kontakte 😀😀😀...😀.vcf');
    expect(shortFileName('😀'.repeat(20) + '.vcf')).toBe('😀'.repeat(12) + '...'.concat('😀.vcf'));
    // Sixteen emoji take 32 UTF-16 units, more than the 28 of the name shortened above, yet they
    // stay whole: the length is counted in characters, not units.
    expect(shortFileName('😀'.repeat(16))).toBe('😀'.repeat(16));
  });

  describe('a file that is no UTF-8 text is refused when chosen, so that no garbled names are saved', () => {
    // Writes each character as a single byte, so ü becomes 0xFC, which is not valid UTF-8 where it
    // stands. This works only for characters up to U+00FF.
    const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
    // Little-endian UTF-16: the mark 0xFF 0xFE, then each character's low byte followed by 0. The
    // fixed zero limits it to characters up to U+00FF, which covers ü and ß.
    const utf16 = (text: string) => Uint8Array.from([0xff, 0xfe, ...[...text].flatMap((char) => [char.charCodeAt(0), 0])]);
    // The last case is valid UTF-8 and is refused for its NUL character alone, so a successful
    // decode is not enough for a file to be taken.
    it.each([
      ['Latin-1 CSV', 'people.csv', latin1('First,Last\r\nJürgen,Müller\r\n')],
      ['UTF-16 CSV with its byte order mark', 'people.csv', utf16('First,Last\r\nJürgen,Weiß\r\n')],
      ['Latin-1 vCard', 'people.vcf', latin1('BEGIN:VCARD\r\nFN:Jürgen Müller\r\nEND:VCARD\r\n')],
      ['picture named as a vCard', 'photo.vcf', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])],
      ['text with a NUL character', 'nul.vcf', new TextEncoder().encode('BEGIN:VCARD\r\nFN:A\u0000B\r\nEND:VCARD\r\n')],
    ])('%s', async (_case, name, bytes) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      dialog.uploadImport([new File([bytes], name)]);
      await settle();
      expect(toasts).toEqual(['CONTACT_IMPORT_NOT_UTF8']);
      expect(dialog.file()).toBeNull();
      expect(dialog.csvHeaders()).toEqual([]);
      expect(overlay().querySelector<HTMLButtonElement>('.import-dialog__import')!.disabled).toBe(true);
      // Called directly, past the disabled button, to show that the method itself sends nothing
      // once the refused file has been forgotten.
      await dialog.importContact();
      expect(repository.importContactFromBlob).not.toHaveBeenCalled();
      expect(repository.importCSVContactFromBlob).not.toHaveBeenCalled();
    });

    // The mark must not stick to the first column name, yet it has to reach the server, because
    // the blob is built from the bytes and not from the decoded text.
    it('UTF-8 with a byte order mark is taken, its bytes sent unchanged', async () => {
      const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Vorname,Straße\r\nJürgen,Hauptstraße\r\n')]);
      dialog.uploadImport([new File([bytes], 'people.csv')]);
      await settle();
      expect(toasts).toEqual([]);
      expect(dialog.csvHeaders()).toEqual(['Vorname', 'Straße']);
      await dialog.importContact();
      const sent = repository.importCSVContactFromBlob.mock.calls[0][0] as Blob;
      // Compared as bytes, because `Blob.text()` drops a leading byte order mark and would hide
      // its loss.
      expect(new Uint8Array(await sent.arrayBuffer())).toEqual(bytes);
    });
  });

  describe('while a file is read', () => {
    /** A file whose bytes arrive only when `release` is called. */
    function slowFile(text: string, name: string): { file: File; release: () => void } {
      const file = new File([text], name);
      let release!: () => void;
      // The executor runs at once, so `release` is set before `slowFile` returns. Calling it a
      // second time has no effect, which the test with an already finished first read relies on.
      const bytes = new Promise<void>((resolve) => (release = resolve)).then(() => new TextEncoder().encode(text).buffer);
      Object.defineProperty(file, 'arrayBuffer', { value: () => bytes });
      return { file, release };
    }
    const importButton = () => overlay().querySelector<HTMLButtonElement>('.import-dialog__import')!;
    const sentText = async () => (repository.importContactFromBlob.mock.calls[0][0] as Blob).text();
    const card = (name: string, note: string) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nNOTE:${note}\r\nEND:VCARD\r\n`;

    it('Import stays disabled until the read has finished, and a press meanwhile sends nothing', async () => {
      const slow = slowFile(card('Ann', 'first'), 'ann.vcf');
      dialog.uploadImport([slow.file]);
      await settle();
      expect(importButton().disabled).toBe(true);
      await dialog.importContact();
      expect(repository.importContactFromBlob).not.toHaveBeenCalled();

      slow.release();
      await settle();
      expect(importButton().disabled).toBe(false);
      await dialog.importContact();
      expect(await sentText()).toBe(card('Ann', 'first'));
    });

    // Both rows run the same steps and differ only in when the first file's bytes arrive: before
    // the second choice, where its blob and extras have to be cleared, or after it, where its read
    // has to be dropped.
    it.each([
      ['the earlier read is still under way', true],
      ['the earlier read has finished', false],
    ])('a new choice forgets the earlier file when %s: only the new bytes and cards are sent', async (_case, earlierSlow) => {
      const first = slowFile(card('Ann', 'first'), 'ann.vcf');
      if (!earlierSlow) first.release();
      dialog.uploadImport([first.file]);
      await settle();
      const second = slowFile(card('Bo', 'second'), 'bo.vcf');
      dialog.uploadImport([second.file]);
      first.release();
      await settle();
      // Nothing of the first file is left to send while the second is read.
      expect(importButton().disabled).toBe(true);
      await dialog.importContact();
      expect(repository.importContactFromBlob).not.toHaveBeenCalled();

      second.release();
      await settle();
      await dialog.importContact();
      expect(repository.importContactFromBlob).toHaveBeenCalledTimes(1);
      expect(await sentText()).toBe(card('Bo', 'second'));
      // Argument 4 is the list of notes, after the blob, the lists, the addresses and the events.
      // It shows that the extras, and not just the bytes, come from the second file.
      expect(repository.importContactFromBlob.mock.calls[0][4]).toEqual(['second']);
    });
  });

  // The second column name is empty and the third is a single blank, and both count as nameless.
  // No translations are loaded here, so the options show the translation key itself.
  it('a column without a name is offered by its place, not as an empty choice', async () => {
    await choose('First,, ,Mail\r\nJane,x,y,jane@example.test\r\n', 'people.csv');
    // The options exist in the page only while a select's panel is open, hence the click and the
    // tick before they are read.
    overlay().querySelector<HTMLElement>('mat-select .mat-mdc-select-trigger')!.click();
    await settle();
    expect([...overlay().querySelectorAll('mat-option')].map((option) => option.textContent!.trim())).toEqual([
      'First',
      'CSV_COLUMN_WITHOUT_NAME',
      'CSV_COLUMN_WITHOUT_NAME',
      'Mail',
    ]);
  });

  it('markup in a file name or a column name is shown as text', async () => {
    await choose('<img src=x onerror="window.hacked=1">,<b>bold</b>\n1,2\n', '<img src=x onerror=1>.csv');
    const root = overlay();
    expect(root.querySelector('img')).toBeNull();
    // The name is shortened before it is shown: its first 12 characters, `<img src=x o`, then the
    // dots and the last five, `>.csv`.
    expect(root.querySelector('.import-dialog__file-name')!.textContent).toBe('<img src=x o...>.csv');

    root.querySelector<HTMLElement>('mat-select .mat-mdc-select-trigger')!.click();
    await settle();
    const options = [...root.querySelectorAll('mat-option')];
    expect(options.map((option) => option.textContent!.trim())).toEqual(['<img src=x onerror="window.hacked=1">', '<b>bold</b>']);
    // Checked again with the panel open, since the column names reach the page only now; the first
    // check could cover just the file name.
    expect(root.querySelector('img, b')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
