/** A tag with its contact count; `color_hex` only when the server gives a non-empty one. */
export interface ContactTag {
  id: number;
  name: string;
  contacts_count: number;
  color_hex?: string;
}
