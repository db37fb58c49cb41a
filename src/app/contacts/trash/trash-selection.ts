import { Contact } from '../../core/models';

/** One change of one contact's selection. */
export interface SelectionChange {
  contact: Contact;
  value: boolean;
}

/**
 * The changes a click on a table row makes: every selected contact is unselected, then the
 * clicked one is selected, unless it was the only one selected (a click on it clears the selection).
 */
export function rowClickChanges(clicked: Contact, selected: readonly Contact[]): SelectionChange[] {
  const wasOnlySelected = selected.length === 1 && selected[0].id === clicked.id;
  const changes: SelectionChange[] = selected.map((contact) => ({ contact, value: false }));
  if (!wasOnlySelected) changes.push({ contact: clicked, value: true });
  return changes;
}

/** The edge of a column's header cell that a resize drag started on. */
export type ResizeEdge = 'left' | 'right';

/** Widths a column may be given by a drag of its right edge, exclusive bounds, in px. */
export const COLUMN_MIN_WIDTH = 100;
export const COLUMN_MAX_WIDTH = 350;

/**
 * The width a finished resize drag gives its column, or null when it changes nothing: only a drag
 * of the right edge that ends strictly between 100 and 350 px applies.
 */
export function acceptedColumnWidth(edge: ResizeEdge, startWidth: number, movedBy: number): number | null {
  if (edge !== 'right') return null;
  const width = startWidth + movedBy;
  return width > COLUMN_MIN_WIDTH && width < COLUMN_MAX_WIDTH ? width : null;
}
