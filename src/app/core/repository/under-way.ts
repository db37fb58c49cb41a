/**
 * Ids whose request is on its way: a second press before the reply (a double click, Enter pressed
 * twice) leaves them out of a further request, until the answer came or the request failed.
 */
export class UnderWay<K> {
  private readonly ids = new Set<K>();

  /** Whether any of these is under way. */
  any(ids: readonly K[]): boolean {
    return ids.some((id) => this.ids.has(id));
  }

  /** Whether this one is under way. */
  has(id: K): boolean {
    return this.ids.has(id);
  }

  /** Marks these as under way; answers the function that ends them. */
  start(ids: readonly K[]): () => void {
    for (const id of ids) this.ids.add(id);
    return () => {
      for (const id of ids) this.ids.delete(id);
    };
  }
}
