/** A contact list (a folder in the store). */
export interface ContactList {
  id: number;
  name: string;
  color_hex: string | null;
  contacts_count: number;
  created_at?: string;
  updated_at?: string;
}
