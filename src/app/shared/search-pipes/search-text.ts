/**
 * The members of `items` whose text, lower-cased, holds `term` lower-cased, in order. An absent
 * list gives an empty list; an absent or empty term gives the list itself; a member without text
 * never matches.
 */
export function filterByText<T>(
  items: readonly T[] | null | undefined,
  term: string | null | undefined,
  textOf: (item: T) => unknown,
): T[] {
  if (!items) return [];
  if (!term) return items as T[];
  const needle = term.toLowerCase();
  return items.filter((item) => {
    const text = textOf(item);
    return typeof text === 'string' && text.toLowerCase().includes(needle);
  });
}
