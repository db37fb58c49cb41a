import { ContactRecord } from '../models';
import { ImportExtras } from './contact-files';
import { repairUtf8 } from '../utils/text-repair';

/**
 * Who a card of an imported file names: the names it gives (as "given family" and as its formatted
 * name) and its e-mail addresses. The import dialog reads it from each card; the completion uses it
 * to find the card of each contact that the server's reply lists.
 */
export interface ImportCardIdentity {
  names: readonly string[];
  emails: readonly string[];
}

/** What the import dialog knows of the file's cards: how many there are and, for vCard files, who each names. */
export interface ImportFileCards {
  /** Cards (vCard) or data rows (CSV) in the file. */
  count: number;
  /** One entry per card, in file order; empty when the file's cards name no one the reply can be matched by (CSV). */
  identities: readonly ImportCardIdentity[];
}

/** How the contacts of an import reply were paired with the file's cards. */
export interface ImportPairing {
  /** For each entry of the reply: the position of its card, or null when none could be found. */
  cards: (number | null)[];
  /** Cards that no contact of the reply came from (the server left them out, or they could not be matched). */
  skippedCards: number;
  /** Contacts of the reply whose card could not be found: they keep what the server imported, without extras. */
  unmatchedContacts: number;
}

/** Lower case, single blanks, composed form: "  Anna  MARIA " and "anna maria" name the same person. */
export function identityText(value: unknown): string {
  return String(value ?? '')
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/**
 * The card position of each reply entry when the server names the positions it skipped and those
 * and the reply together account for every card exactly once; otherwise none.
 */
function placedBySkipped(reply: readonly unknown[], count: number, skipped?: readonly unknown[] | null): number[] | null {
  if (!Array.isArray(skipped) || !skipped.length || reply.length + skipped.length !== count) return null;
  const positions = new Set(skipped.map(Number));
  if (positions.size !== skipped.length || [...positions].some((at) => !Number.isInteger(at) || at < 0 || at >= count)) return null;
  const placed: number[] = [];
  for (let position = 0; position < count; position++) if (!positions.has(position)) placed.push(position);
  return placed;
}

/** A reply entry that stands for no contact: a server that keeps the cards' positions marks a skipped card so. */
function isContact(entry: unknown): entry is ContactRecord {
  return !!entry && typeof entry === 'object' && !Array.isArray(entry);
}

function contactNames(contact: ContactRecord): string[] {
  const first = repairUtf8(String(contact.first_name ?? ''));
  const middle = repairUtf8(String(contact.middle_name ?? ''));
  const last = repairUtf8(String(contact.last_name ?? ''));
  return [`${first} ${last}`, `${first} ${middle} ${last}`, `${last} ${first}`].map(identityText).filter((name) => name !== '');
}

function contactEmails(contact: ContactRecord): string[] {
  const rows = Array.isArray(contact.emails) ? contact.emails : [];
  const emails = rows.map((row) => identityText(repairUtf8(String(row?.email ?? ''))));
  const main = identityText(repairUtf8(String((contact as { email?: unknown }).email ?? '')));
  return [...emails, main].filter((email) => email !== '');
}

/**
 * A contact came from a card when the names agree and the e-mail addresses agree: both name no one
 * or share a name, and both have no address or share one.
 */
function sameIdentity(contact: ContactRecord, card: ImportCardIdentity): boolean {
  const cardNames = card.names.map(identityText).filter((name) => name !== '');
  const cardEmails = card.emails.map(identityText).filter((email) => email !== '');
  const names = contactNames(contact);
  const emails = contactEmails(contact);
  const namesAgree = names.length === 0 && cardNames.length === 0 ? true : names.some((name) => cardNames.includes(name));
  const emailsAgree = emails.length === 0 && cardEmails.length === 0 ? true : emails.some((email) => cardEmails.includes(email));
  return namesAgree && emailsAgree;
}

/**
 * Pairs the entries of an import reply with the file's cards. A reply with one entry per card is
 * read by position (an entry that is no contact marks a card the server skipped). A shorter reply
 * lost cards on the way: each contact is paired with the next card, in file order, whose names and
 * e-mail addresses agree with it, and a contact without such a card is paired with none, so that
 * one card's extras never reach another card's contact.
 */
export function pairImportedContacts(
  reply: readonly unknown[],
  cards: ImportFileCards,
  skipped?: readonly unknown[] | null,
): ImportPairing {
  const contacts = reply.filter(isContact).length;
  const placed = placedBySkipped(reply, cards.count, skipped);
  if (placed) {
    return {
      cards: placed.map((position, index) => (isContact(reply[index]) ? position : null)),
      skippedCards: cards.count - contacts,
      unmatchedContacts: 0,
    };
  }
  if (reply.length === cards.count) {
    const paired = reply.map((entry, index) => (isContact(entry) ? index : null));
    return { cards: paired, skippedCards: cards.count - contacts, unmatchedContacts: 0 };
  }
  if (cards.identities.length === 0) {
    // Nothing to match by (a CSV file): no contact gets extras, and only the count tells what was left out.
    return { cards: reply.map(() => null), skippedCards: Math.max(0, cards.count - contacts), unmatchedContacts: 0 };
  }
  const paired: (number | null)[] = [];
  let next = 0;
  for (const entry of reply) {
    if (!isContact(entry)) {
      paired.push(null);
      continue;
    }
    let found: number | null = null;
    for (let position = next; position < cards.identities.length; position++) {
      if (sameIdentity(entry, cards.identities[position])) {
        found = position;
        break;
      }
    }
    paired.push(found);
    if (found !== null) next = found + 1;
  }
  const matched = paired.filter((position) => position !== null).length;
  return {
    cards: paired,
    skippedCards: Math.max(0, cards.count - matched),
    unmatchedContacts: contacts - matched,
  };
}

/** The cards of a file as far as its extras tell: one per entry of the longest list, with no one to match by. */
export function cardsOfExtras(extras: ImportExtras): ImportFileCards {
  const perCard = [extras.addresses, extras.events, extras.notes, extras.urls, extras.ims];
  const custom = Array.isArray(extras.customFields) && extras.customFields.some(Array.isArray) ? [extras.customFields] : [];
  const count = Math.max(0, ...[...perCard, ...custom].map((list) => (Array.isArray(list) ? list.length : 0)));
  return { count, identities: [] };
}

/** One sentence of the import's note: a translation key and the number it tells. */
export interface ImportNotePart {
  key: string;
  count: number;
}

/**
 * What the import's note says: how many contacts came in, how many cards were skipped, and how
 * many contacts came in without their card's extras; or, when nothing came in, that nothing did
 * and, as far as known, why.
 */
export function importNote(imported: number, skippedCards: number, incomplete: number, cardCount: number): ImportNotePart[] {
  if (imported === 0) {
    if (cardCount === 0) return [{ key: 'CONTACT_IMPORT_NOTHING_EMPTY', count: 0 }];
    return [{ key: 'CONTACT_IMPORT_NOTHING_SKIPPED', count: cardCount }];
  }
  const parts: ImportNotePart[] = [{ key: 'CONTACT_IMPORT_SUCCESS_MSG', count: imported }];
  if (skippedCards > 0) parts.push({ key: 'CONTACT_IMPORT_SKIPPED', count: skippedCards });
  if (incomplete > 0) parts.push({ key: 'CONTACT_IMPORT_INCOMPLETE', count: incomplete });
  return parts;
}
