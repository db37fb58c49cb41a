import { formatDate } from '@angular/common';

import { AddressRow, TextFlag } from '../../core/models';

/** Longest name shown whole; longer names are cut and end in "...". */
export const NAME_MAX_LENGTH = 30;

/** Chip colour of skills and interests. */
export const SKILL_CHIP_COLOR = '#607D8B';

/** Chip colour of tags without a colour, and of lists whose colour is null. */
export const PLAIN_CHIP_COLOR = '#888888';

/** Date patterns: event dates numeric, the HR dates with the month's name in the interface language. */
export const EVENT_DATE_PATTERN = 'M/d/yyyy';
export const HR_DATE_PATTERN = 'd. MMMM y';
/** The locale of dates when the interface language has no date data. */
const FALLBACK_DATE_LOCALE = 'en-US';

/** Whether a single value is set: present, not empty and not the number 0. */
export function isSetValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Whether a list is set: present with at least one entry. */
export function isSetList(list: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(list) && list.length > 0;
}

/**
 * The name as the header and the name row show it: at most 30 characters, then "...". Characters
 * are counted as code points, so that an emoji is never cut in half.
 */
export function shownName(fullName: string | null | undefined): string {
  if (!fullName) return '';
  if (fullName.length <= NAME_MAX_LENGTH) return fullName;
  const characters = Array.from(fullName);
  return characters.length > NAME_MAX_LENGTH ? characters.slice(0, NAME_MAX_LENGTH).join('') + '...' : fullName;
}

/** The kinds of typed entries whose type word becomes a translated label. */
export type TypedEntryKind = 'address' | 'phone' | 'url' | 'event';

const TYPE_LABELS: Record<TypedEntryKind, { prefix: string; known: Record<string, string>; other: string }> = {
  address: { prefix: 'ADDRESS_TYPE', known: { home: 'HOME', work: 'WORK' }, other: 'OTHER' },
  phone: { prefix: 'PHONE_TYPE', known: { home: 'HOME', work: 'WORK' }, other: 'OTHER' },
  url: { prefix: 'URL_TYPE', known: { home: 'HOME', work: 'WORK' }, other: 'OTHER' },
  event: { prefix: 'CONTACT_EVENT_TYPE', known: { birthday: 'BIRTHDAY', anniversary: 'ANNIVERSARY' }, other: 'CUSTOM' },
};

/** The translation key of an entry's type ("PHONE_TYPE.HOME"); unknown types get the kind's catch-all label. */
export function typeLabelKey(kind: TypedEntryKind, type: string | null | undefined): string {
  const labels = TYPE_LABELS[kind];
  const known = type && Object.prototype.hasOwnProperty.call(labels.known, type) ? labels.known[type] : labels.other;
  return `${labels.prefix}.${known}`;
}

/** The label key of a text flag: `trueKey` for "true", `falseKey` for "false", "" for any other value. */
export function flagLabelKey(value: TextFlag | null | undefined, trueKey: string, falseKey: string): string {
  if (value === 'true' || value === true) return trueKey;
  if (value === 'false' || value === false) return falseKey;
  return '';
}

/** Whether a flag row shows: the flag holds any value ("false" included). */
export function isSetFlag(value: TextFlag | null | undefined): boolean {
  return value === false || isSetValue(value);
}

/** A tag chip's colour: the tag's own, else the plain grey. */
export function tagChipColor(colorHex: string | null | undefined): string {
  return colorHex || PLAIN_CHIP_COLOR;
}

/** A list chip's colour: the plain grey for a null colour; an absent or empty colour leaves the chip's own colour. */
export function listChipColor(colorHex: string | null | undefined): string | null {
  if (colorHex === null) return PLAIN_CHIP_COLOR;
  return colorHex || null;
}

/**
 * The UTC midnight of the day a date-only value holds, so that formatting it in UTC shows that
 * day in every time zone. A text's leading "YYYY-MM-DD" is its day; a date (the mapper makes one
 * from such a text, at UTC midnight) and a time in milliseconds stand as they are; any other
 * text that reads as a date is taken as the local day it names. Null when it is no date.
 */
function dayOf(value: Date | string | number): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return new Date(value);
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (day) return new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  const read = new Date(value);
  return Number.isNaN(read.getTime()) ? null : new Date(Date.UTC(read.getFullYear(), read.getMonth(), read.getDate()));
}

/**
 * A date-only value (birthday, HR dates, event dates) as the sections show it: the day it holds,
 * whatever the time zone, with `pattern` in `locale` (the interface language; US English where
 * that has no date data). "" when not set; the stored text when it cannot be read as a date.
 */
export function sectionDate(value: Date | string | number | null | undefined, pattern: string, locale = FALLBACK_DATE_LOCALE): string {
  if (!isSetValue(value)) return '';
  const day = dayOf(value as Date | string | number);
  if (!day) return String(value);
  for (const candidate of [locale, FALLBACK_DATE_LOCALE]) {
    try {
      return formatDate(day, pattern, candidate, 'UTC');
    } catch {
      // No date data for this locale: the next one.
    }
  }
  return String(value);
}

const setText = (part: string | null | undefined): part is string => !!part;

/**
 * The German address block: up to four lines, street; postcode and city; state; country code.
 * Parts that are not set are left out, and so is a line that would stay empty.
 */
export function germanAddressLines(address: AddressRow): string[] {
  return [address.street1, [address.postcode, address.city].filter(setText).join(' '), address.state, address.country_code].filter(setText);
}

/** The profile dialog's address: street, city and state joined by ", ", both separators written even for empty parts. */
export function profileAddressLine(address: AddressRow): string {
  return [address.street1 ?? '', address.city ?? '', address.state ?? ''].join(', ');
}

/**
 * The detail pane's address: each set part of street, city, state and postcode followed by ", ",
 * the street on a line of its own and the other three on the next, then the country code.
 */
export function paneAddressLines(address: AddressRow): string[] {
  const withComma = (part: string | null | undefined) => (part ? `${part}, ` : '');
  return [
    withComma(address.street1),
    [address.city, address.state, address.postcode].map(withComma).join(''),
    address.country_code ?? '',
  ].filter(setText);
}

/** The map query of an address: its set parts, street to country code, joined by "," without blanks. */
export function mapQueryOf(address: AddressRow | null | undefined): string {
  if (!address) return '';
  return [address.street1, address.city, address.state, address.country, address.postcode, address.country_code].filter(setText).join(',');
}
