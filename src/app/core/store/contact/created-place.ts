import { Contact } from '../../models';
import { SORT_COLUMNS, SortColumn, sortKey } from '../../services/cache-records';

/** The sort a slice's pages were asked in: a column as the server names it, and an order. */
export interface PageSort {
  column: string;
  order: string;
}

/** The value a column sorts a contact by, as the server takes it (a name column: the company without a first name). */
function sortValueOf(contact: Contact, column: SortColumn): string {
  switch (column) {
    case 'first_name':
      return contact.firstName || contact.company || '';
    case 'first_email':
      return contact.emails?.find((row) => row?.email)?.email ?? '';
    case 'first_phone':
      return contact.phones?.find((row) => row?.phone)?.phone ?? '';
    case 'first_list':
      return contact.contact_list?.[0]?.name ?? '';
  }
}

/** Orders contacts as the server orders their pages: by the column's key, empty values last, ties by id. */
function comparePaged(sort: PageSort): (a: Contact, b: Contact) => number {
  const column = (SORT_COLUMNS as readonly string[]).includes(sort.column) ? (sort.column as SortColumn) : 'first_name';
  const sign = sort.order === 'desc' ? -1 : 1;
  return (a, b) => {
    const [ka, kb] = [sortKey(sortValueOf(a, column)), sortKey(sortValueOf(b, column))];
    if ((ka === '1') !== (kb === '1')) return ka === '1' ? 1 : -1;
    return sign * (ka < kb ? -1 : ka > kb ? 1 : Number(a.id) - Number(b.id));
  };
}

/**
 * Where a new contact goes among the loaded rows of a slice (in the server's order of `sort`):
 * before the first loaded row that sorts after it. When it sorts after every loaded row while
 * further pages remain, its place lies in a page not loaded yet: null, it comes with that page.
 */
export function placeOfCreated(loaded: readonly Contact[], contact: Contact, sort: PageSort, morePages: boolean): number | null {
  const compare = comparePaged(sort);
  const at = loaded.findIndex((row) => compare(contact, row) < 0);
  if (at >= 0) return at;
  return morePages ? null : loaded.length;
}
