/** Page size of every paged read into a store slice. */
export const PAGE_SIZE = 100;

/** Where the next page of a slice starts and whether there is one. */
export interface PageState {
  currOffset: number;
  isMoreContacts: boolean;
}

/**
 * The paging state after a page of `count` records read at `offset`: a full page points at the
 * next one, a shorter page ends the paging and sets the offset back to 0.
 */
export function pageState(count: number, offset: number, limit = PAGE_SIZE): PageState {
  return count === limit ? { currOffset: offset + limit, isMoreContacts: true } : { currOffset: 0, isMoreContacts: false };
}
