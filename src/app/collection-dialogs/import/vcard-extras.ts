import ICAL from 'ical.js';

import { ImportAddress, ImportCustomFields } from '../../core/repository/contact-files';
import { ImportCardIdentity, ImportFileCards } from '../../core/repository/import-matching';

const TAG = '[ContactImportDialogComponent]';

/** The addresses of one card, by kind; each address is street1, city, state, postcode, country code. */
export interface CardAddresses {
  importHomeAddress: ImportAddress[];
  importWorkAddress: ImportAddress[];
  importOtherAddress: ImportAddress[];
}

/** The messenger accounts of one card. */
export interface CardIms {
  xmpp: string[];
  mastodon: string[];
  twitter: string[];
  others: string[];
}

/** The dates of one card. */
export interface CardEvents {
  importBirthDay: string[];
  importAnniversary: string[];
  importCustom: string[];
}

/** The web addresses of one card. */
export interface CardUrls {
  home: string[];
  work: string[];
  others: string[];
}

/** What the server's import does not take from a file, by card position (counted from 0). */
export interface ImportFileExtras {
  multipleAddressList: CardAddresses[];
  multipleImportIMData: CardIms[];
  multipleContactsEvents: CardEvents[];
  multipleContactsNotes: string[];
  multipleContactsUrls: CardUrls[];
  /** The custom fields of each card: the first value of each name, in the order the names first occur. */
  customFields: ImportCustomFields[];
  /** How many cards (or CSV rows) the file holds, and whom each card names. */
  cards: ImportFileCards;
}

/** The extras of a file without cards (a CSV file): every contact is completed with empty extras. */
export function emptyFileExtras(): ImportFileExtras {
  return {
    multipleAddressList: [],
    multipleImportIMData: [],
    multipleContactsEvents: [],
    multipleContactsNotes: [],
    multipleContactsUrls: [],
    customFields: [],
    cards: { count: 0, identities: [] },
  };
}

/** The group that marks a custom field ("X-CUSTOM-FIELD.Shoe size:42"). */
const CUSTOM_FIELD_GROUP = 'X-CUSTOM-FIELD';
/** Dates are read as plain text under these names, so that a malformed date cannot spoil its card. */
const DATE_NAMES: Readonly<Record<string, string>> = {
  BDAY: 'X-QV-DATE-BDAY',
  ANNIVERSARY: 'X-QV-DATE-ANNIVERSARY',
  CUSTOM: 'X-QV-DATE-CUSTOM',
};
/** The properties the extras are made of, and those that name the card's person; every other line is left out. */
const READ_NAMES = new Set([
  'VERSION',
  'N',
  'FN',
  'EMAIL',
  'ADR',
  'IMPP',
  'IM-XMPP',
  'IM-MASTODON',
  'IM-TWITTER',
  'IM-OTHER',
  'NOTE',
  'URL',
  ...Object.keys(DATE_NAMES),
]);
const IM_LISTS: Readonly<Record<string, keyof CardIms>> = {
  'im-xmpp': 'xmpp',
  'im-mastodon': 'mastodon',
  'im-twitter': 'twitter',
  'im-other': 'others',
};
const IM_KINDS: Readonly<Record<string, keyof CardIms>> = { xmpp: 'xmpp', mastodon: 'mastodon', twitter: 'twitter' };

/**
 * The extras of every card of a vCard file (versions 2.1 to 4.0). A card ends at an "END:VCARD" line; its
 * position is its place in the file. Each card is parsed on its own as data, so that a card the
 * parser cannot read gives empty extras and leaves the positions of the others as they are.
 */
export function vCardFileExtras(text: string): ImportFileExtras {
  const extras = emptyFileExtras();
  const identities: ImportCardIdentity[] = [];
  // A card ends at a line of its own; "END:VCARD" inside a value (a note quoting a card) ends none.
  const pieces = text.replace(/^\uFEFF/, '').split(/^END:VCARD[ \t]*$/im);
  pieces.forEach((piece, position) => {
    if (piece.trim() === '' && position === pieces.length - 1) return;
    const card = piece.trim() === '' ? emptyCard() : cardExtras(piece, position);
    identities.push(card.identity);
    extras.multipleAddressList.push(card.addresses);
    extras.multipleImportIMData.push(card.ims);
    extras.multipleContactsEvents.push(card.events);
    extras.multipleContactsNotes.push(card.note);
    extras.multipleContactsUrls.push(card.urls);
    extras.customFields.push(card.customFields);
  });
  extras.cards = { count: identities.length, identities };
  return extras;
}

interface CardExtras {
  addresses: CardAddresses;
  ims: CardIms;
  events: CardEvents;
  note: string;
  urls: CardUrls;
  customFields: { field_name: string; field_value: string }[];
  identity: { names: string[]; emails: string[] };
}

function emptyCard(): CardExtras {
  return {
    addresses: { importHomeAddress: [], importWorkAddress: [], importOtherAddress: [] },
    ims: { xmpp: [], mastodon: [], twitter: [], others: [] },
    events: { importBirthDay: [], importAnniversary: [], importCustom: [] },
    note: '',
    urls: { home: [], work: [], others: [] },
    customFields: [],
    identity: { names: [], emails: [] },
  };
}

/** One card's extras; a card the parser refuses gives empty extras. */
function cardExtras(piece: string, position: number): CardExtras {
  const card = emptyCard();
  const { text, customFieldNames } = readableCard(piece);
  let properties: ICAL.Property[];
  try {
    properties = new ICAL.Component(ICAL.parse(text) as unknown[]).getAllProperties();
  } catch (error) {
    console.warn(TAG, 'card', position, 'could not be read:', error instanceof Error ? error.message : String(error));
    return card;
  }
  const replacedIms: Partial<Record<keyof CardIms, string[]>> = {};
  const untypedUrls: string[] = [];
  const homeUrls: string[] = [];
  const seenFields = new Set<string>();
  let customIndex = 0;
  let note: string | undefined;
  for (const property of properties) {
    if (String(property.getParameter('group') ?? '').toUpperCase() === CUSTOM_FIELD_GROUP) {
      const field_name = customFieldNames[customIndex++] ?? property.name;
      if (!seenFields.has(field_name)) {
        seenFields.add(field_name);
        card.customFields.push({ field_name, field_value: textOf(property) });
      }
      continue;
    }
    const types = typesOf(property);
    switch (property.name) {
      case 'n': {
        const [family = '', given = '', additional = ''] = namePartsOf(property.getFirstValue());
        card.identity.names.push(`${given} ${family}`, `${given} ${additional} ${family}`);
        break;
      }
      case 'fn':
        card.identity.names.push(textOf(property));
        break;
      case 'email':
        pushText(card.identity.emails, textOf(property).trim());
        break;
      case 'adr': {
        const address = addressOf(property.getFirstValue());
        if (!address) break;
        if (types.includes('work')) card.addresses.importWorkAddress.push(address);
        else if (types.includes('home') || !types.some(isKindType)) card.addresses.importHomeAddress.push(address);
        else card.addresses.importOtherAddress.push(address);
        break;
      }
      case 'impp': {
        const account = accountOf(textOf(property));
        // Looked up as an own key: a kind such as "constructor" is no built-in of the table.
        if (account) card.ims[Object.hasOwn(IM_KINDS, account.kind) ? IM_KINDS[account.kind] : 'others'].push(account.id);
        break;
      }
      case 'im-xmpp':
      case 'im-mastodon':
      case 'im-twitter':
      case 'im-other': {
        const value = textOf(property).trim();
        if (value) (replacedIms[IM_LISTS[property.name]] ??= []).push(value);
        break;
      }
      case 'x-qv-date-bday':
        pushText(card.events.importBirthDay, upToSemicolon(textOf(property)));
        break;
      case 'x-qv-date-anniversary':
        pushText(card.events.importAnniversary, upToSemicolon(textOf(property)));
        break;
      case 'x-qv-date-custom':
        pushText(card.events.importCustom, upToSemicolon(textOf(property)));
        break;
      case 'note':
        note ??= textOf(property);
        break;
      case 'url': {
        const url = upToSemicolon(textOf(property));
        if (types.includes('work')) pushText(card.urls.work, url);
        else if (types.includes('others') || types.includes('other')) pushText(card.urls.others, url);
        else if (types.includes('home')) pushText(homeUrls, url);
        else pushText(untypedUrls, url);
        break;
      }
    }
  }
  // Accounts under their own names replace what the IMPP lines gave for that kind.
  for (const [kind, ids] of Object.entries(replacedIms) as [keyof CardIms, string[]][]) card.ims[kind] = ids;
  // Web addresses without a type are the home addresses; typed ones count only when there are none.
  card.urls.home = untypedUrls.length ? untypedUrls : homeUrls;
  card.note = note ?? '';
  return card;
}

/** The family, given and additional names of a structured name value. */
function namePartsOf(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : [value];
  return parts.map((part) => (Array.isArray(part) ? part.map(String).join(' ') : String(part ?? '')).trim());
}

/** Types that sort an address or web address; others ("pref", "postal"…) leave it untyped. */
function isKindType(type: string): boolean {
  return type === 'home' || type === 'work' || type === 'other' || type === 'others';
}

/**
 * The card's lines that the extras read, unfolded and made acceptable to the parser: vCard 2.1
 * bare parameters ("ADR;home;CHARSET=utf-8") become TYPE parameters, dates are marked as text,
 * lines without a value are dropped. Also gives the names of the custom fields as written.
 */
function readableCard(piece: string): { text: string; customFieldNames: string[] } {
  const lines = ['BEGIN:VCARD'];
  const customFieldNames: string[] = [];
  for (const raw of withSoftBreaksJoined(piece.replace(/\r\n[ \t]|\n[ \t]|\r[ \t]/g, '').split(/\r\n|\n|\r/))) {
    const line = raw.trim();
    const colon = indexOutsideQuotes(line, ':');
    if (colon <= 0) continue;
    const [fullName, ...allParams] = splitOutsideQuotes(line.slice(0, colon), ';').map((part) => part.trim());
    const quotedPrintable = allParams.some(isQuotedPrintableParam);
    const params = quotedPrintable ? allParams.filter((param) => !isQuotedPrintableParam(param) && !/^CHARSET=/i.test(param)) : allParams;
    const dot = fullName.indexOf('.');
    const group = dot >= 0 ? fullName.slice(0, dot) : '';
    const name = dot >= 0 ? fullName.slice(dot + 1) : fullName;
    const isCustomField = group.toUpperCase() === CUSTOM_FIELD_GROUP && name !== '';
    if (isCustomField) {
      // The parser keeps no letter case in names; the field is named as the file writes it.
      customFieldNames.push(name);
    } else if (!READ_NAMES.has(name.toUpperCase())) {
      continue;
    }
    const upper = name.toUpperCase();
    const dateName = DATE_NAMES[upper];
    const propertyName = isCustomField ? `${CUSTOM_FIELD_GROUP}.X-QV-FIELD` : `${group ? `${group}.` : ''}${dateName ?? upper}`;
    const structured = STRUCTURED_NAMES.has(upper) && !isCustomField;
    const kept = params
      .filter((param) => param !== '')
      .filter((param) => structured || !/^VALUE=/i.test(param))
      .map((param) => (param.includes('=') ? param : `TYPE=${param}`));
    // Every other value is read as text, so that each of its escapes is decoded.
    if (!structured) kept.push('VALUE=text');
    const written = line.slice(colon + 1);
    const value = quotedPrintable ? asVCardText(decodeQuotedPrintable(written, charsetOf(allParams))) : written;
    lines.push([propertyName, ...kept].join(';') + ':' + (structured ? value : asParserText(value)));
  }
  lines.push('END:VCARD');
  return { text: lines.join('\r\n') + '\r\n', customFieldNames };
}

/** "ENCODING=QUOTED-PRINTABLE", or the bare "QUOTED-PRINTABLE" that vCard 2.1 also allows. */
function isQuotedPrintableParam(param: string): boolean {
  return /^(ENCODING=)?QUOTED-PRINTABLE$/i.test(param);
}

/** Whether a line's name and parameters mark its value as quoted-printable. */
function isQuotedPrintableLine(line: string): boolean {
  const colon = indexOutsideQuotes(line, ':');
  return colon > 0 && splitOutsideQuotes(line.slice(0, colon), ';').some((part) => isQuotedPrintableParam(part.trim()));
}

/**
 * The lines with quoted-printable soft line breaks joined: such a value that ends in "=" goes on in
 * the next line, which need not start with a blank.
 */
function withSoftBreaksJoined(lines: string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i];
    if (isQuotedPrintableLine(line)) {
      while (line.trimEnd().endsWith('=') && i + 1 < lines.length) line = line.trimEnd().slice(0, -1) + lines[++i];
    }
    joined.push(line);
  }
  return joined;
}

/** The CHARSET parameter's value, UTF-8 when the line names none. */
function charsetOf(params: string[]): string {
  const param = params.find((entry) => /^CHARSET=/i.test(entry));
  return param ? param.slice('CHARSET='.length).replace(/"/g, '').trim() || 'utf-8' : 'utf-8';
}

/**
 * A quoted-printable value as text: "=XX" is the byte XX, the bytes are read in the line's
 * character set (UTF-8 when that one is unknown). An "=" without two hex digits is what is left of
 * a soft line break whose next line was also folded with a blank; it is dropped (a written "="
 * is always "=3D").
 */
function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value[i] === '=' ? value.slice(i + 1, i + 3) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (value[i] !== '=') {
      bytes.push(...new TextEncoder().encode(value[i]));
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(new Uint8Array(bytes));
}

/**
 * Decoded text written back as a vCard value: line breaks and commas escaped; a ";" keeps its
 * meaning (it separates the parts of a structured value).
 */
function asVCardText(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\\n').replace(/,/g, '\\,');
}

/** Values made of parts separated by ";" (address, name): the parser splits and decodes them itself. */
const STRUCTURED_NAMES = new Set(['ADR', 'N']);

/**
 * A text value made ready for the parser, which decodes the escapes of a backslash, a comma and a
 * line break in text but keeps an escaped ";" as it stands: that one is written plain (a text value
 * is not split at ";").
 */
function asParserText(value: string): string {
  return value.replace(/\\(.)/g, (escape: string, char: string) => (char === ';' ? ';' : escape));
}

function indexOutsideQuotes(text: string, char: string): number {
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '"') quoted = !quoted;
    else if (text[i] === char && !quoted) return i;
  }
  return -1;
}

function splitOutsideQuotes(text: string, char: string): string[] {
  const parts: string[] = [];
  let rest = text;
  for (let at = indexOutsideQuotes(rest, char); at >= 0; at = indexOutsideQuotes(rest, char)) {
    parts.push(rest.slice(0, at));
    rest = rest.slice(at + 1);
  }
  parts.push(rest);
  return parts;
}

/** The lower-cased TYPE values of a property ("TYPE=home,pref" gives home and pref). */
function typesOf(property: ICAL.Property): string[] {
  const type = property.getParameter('type') as unknown;
  const list = Array.isArray(type) ? type : type === undefined || type === null ? [] : [type];
  return list.flatMap((entry) => String(entry).split(',')).map((entry) => entry.trim().toLowerCase());
}

/** A property's value as text; the values of a multi-valued property are joined by ",". */
function textOf(property: ICAL.Property): string {
  return property
    .getValues()
    .map((value) => (Array.isArray(value) ? value.join(';') : String(value ?? '')))
    .join(',');
}

function upToSemicolon(value: string): string {
  const at = value.indexOf(';');
  return (at >= 0 ? value.slice(0, at) : value).trim();
}

function pushText(list: string[], value: string): void {
  if (value !== '') list.push(value);
}

/**
 * An address as street1, city, state, postcode and country code. The standard value (post box;
 * extended; street; city; region; postcode; country) is read from its street on; the short form
 * that this app's older files write (street;city;state;postcode;country, or separated by commas
 * in an untyped line) by position. An address without any text gives none.
 */
function addressOf(value: unknown): ImportAddress | null {
  const parts = (Array.isArray(value) ? value : [value]).map((part) =>
    Array.isArray(part) ? part.map(String).join(',') : part === undefined || part === null ? '' : String(part),
  );
  const standard = parts.length >= 6 || (parts.length >= 3 && parts[0] === '' && parts[1] === '');
  const address = (standard ? parts.slice(2, 7) : parts.slice(0, 5)).map((part) => part.trim());
  return address.some((part) => part !== '') ? address : null;
}

/** A messenger account "kind:id" (also written "kind::id"); a value without a kind gives none. */
function accountOf(value: string): { kind: string; id: string } | null {
  const at = value.indexOf(':');
  if (at <= 0) return null;
  const id = value
    .slice(at + 1)
    .replace(/^:/, '')
    .trim();
  return id ? { kind: value.slice(0, at).trim().toLowerCase(), id } : null;
}
