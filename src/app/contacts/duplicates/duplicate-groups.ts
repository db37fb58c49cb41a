import { DuplicateEntry, DuplicateGroups } from '../../core/models';

/** An entry as the duplicates view shows it; the summary put in front of a group has `isMain`. */
export interface DuplicateViewEntry extends DuplicateEntry {
  isMain?: boolean;
}

/** One group of contacts the server considers duplicates of each other, under its reply key. */
export interface DuplicateGroup {
  /** The reply key (a contact id), as text; merges and dismissals send it back. */
  id: string;
  /** The summary entry first, then the server's entries in their order. */
  duplicate: DuplicateViewEntry[];
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The reply keys in the order the view lists them: whole numbers first, ascending by value, then
 * every other key in the reply's order.
 */
export function orderDuplicateKeys(keys: readonly string[]): string[] {
  const numeric = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => compareWholeNumbers(a, b));
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numeric, ...others];
}

/** Compares two digit strings by value, also beyond the range of exact numbers. */
function compareWholeNumbers(a: string, b: string): number {
  const left = a.replace(/^0+(?=\d)/, '');
  const right = b.replace(/^0+(?=\d)/, '');
  if (left.length !== right.length) return left.length - right.length;
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The summary of a group: name fields of its first entry, and every e-mail, phone and IM value
 * that its entries share, each once (exact text), in order of first appearance.
 */
export function mergedMainEntry(entries: readonly [DuplicateEntry, ...DuplicateEntry[]]): DuplicateViewEntry {
  const email: string[] = [];
  const phone: string[] = [];
  const im: string[] = [];
  const addNew = (target: string[], values: readonly string[] | undefined) => {
    for (const value of values ?? []) if (!target.includes(value)) target.push(value);
  };
  for (const entry of entries) {
    addNew(email, entry.duplicates?.email);
    addNew(phone, entry.duplicates?.phone);
    addNew(im, entry.duplicates?.im);
  }
  const first = entries[0];
  return {
    duplicate_contact_id: first.duplicate_contact_id,
    duplicate_contact_name: first.duplicate_contact_name,
    name: first.name,
    duplicates: {
      ...(email.length ? { email } : {}),
      ...(phone.length ? { phone } : {}),
      ...(im.length ? { im } : {}),
    },
    isMain: true,
  };
}

/** The view's groups from the duplicates reply, each with its summary entry in front (a group without entries has none). */
export function buildDuplicateGroups(reply: DuplicateGroups): DuplicateGroup[] {
  return orderDuplicateKeys(Object.keys(reply)).map((id) => {
    const entries = Array.isArray(reply[id]) ? reply[id] : [];
    return { id, duplicate: hasEntries(entries) ? [mergedMainEntry(entries), ...entries] : [] };
  });
}

function hasEntries(entries: readonly DuplicateEntry[]): entries is [DuplicateEntry, ...DuplicateEntry[]] {
  return entries.length > 0;
}
