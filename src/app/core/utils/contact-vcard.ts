import VCard from 'vcard-creator';

import { AddressRow, Contact } from '../models';

/** Escapes a text value as RFC 6350 requires: backslashes, commas, semicolons and line breaks. */
export function escapeVCardText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Makes an address safe as a URI value: control characters (line breaks above all, which would
 * start a new property) are removed, and a sign-in token in the query never leaves the app.
 */
export function safeVCardUri(value: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = value.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (!/^https?:/i.test(clean)) {
    return clean;
  }
  try {
    const url = new URL(clean);
    if (!url.searchParams.has('token')) {
      return clean;
    }
    url.searchParams.delete('token');
    return url.toString();
  } catch {
    return clean;
  }
}

/** Normalises line breaks so that the builder escapes every kind of them. */
function text(value: string): string {
  return value.replace(/\r\n|\r/g, '\n');
}

const PHONE_TYPES: Readonly<Record<string, 'cell' | 'home' | 'work'>> = { mobile: 'cell', home: 'home', work: 'work' };

function addAddress(card: VCard, row: AddressRow | undefined, type: 'home' | 'work', label: string): void {
  if (!row) {
    return;
  }
  card.addAddress({
    street: text(row.street1 ?? ''),
    locality: text(row.city ?? ''),
    region: text(row.state ?? ''),
    postalCode: text(row.postcode ?? ''),
    country: text(row.country_code ?? ''),
    type: [type],
  });
  card.addLabel({ label, type: [type] });
}

/** One vCard of a contact. */
export function buildContactCard(contact: Contact): string {
  const card = new VCard();
  const firstName = contact.firstName ?? '';
  const lastName = contact.lastName ?? '';
  card.addName({ givenName: text(firstName), familyName: text(lastName) });
  if (!firstName && !lastName) {
    // A card needs a formatted name; a nameless contact shows its company or address.
    card.addFullName(text(contact.company || contact.emails?.[0]?.email || ''));
  }
  if (contact.company) {
    card.addCompany({ name: text(contact.company) });
    card.addCustomProperty({ name: 'X-ABShowAs', value: 'COMPANY' });
  }
  if (contact.jobTitle) {
    card.addRole(text(contact.jobTitle));
  }
  for (const row of contact.emails ?? []) {
    if (row.email) {
      card.addEmail({ address: escapeVCardText(row.email), type: ['work'] });
    }
  }
  const rows = contact.address ?? [];
  addAddress(card, rows.filter((row) => row.address_type === 'home').at(-1), 'home', 'Home Address');
  addAddress(card, rows.filter((row) => row.address_type === 'work').at(-1), 'work', 'Work Address');
  for (const row of contact.phones ?? []) {
    // An own key only: a type such as "constructor" would find a built-in of every object.
    const type = row.phone_type && Object.hasOwn(PHONE_TYPES, row.phone_type) ? PHONE_TYPES[row.phone_type] : undefined;
    if (type && row.phone) {
      card.addPhoneNumber({ number: escapeVCardText(row.phone), type: [type] });
    }
  }
  if (contact.notes) {
    card.addNote(text(contact.notes));
  }
  for (const row of contact.urls ?? []) {
    const url = row.url ? safeVCardUri(row.url) : '';
    if (url) {
      card.addUrl({ url });
    }
  }
  const photo = contact.avatar ? safeVCardUri(contact.avatar) : '';
  if (photo) {
    card.addCustomProperty({ name: 'PHOTO', params: 'VALUE=uri;TYPE=JPEG', value: photo });
  }
  return card.toString();
}
