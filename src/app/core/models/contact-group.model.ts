import { ContactRecord } from './contact-record.model';

/**
 * A contact group as the back end sends it and as the cache keeps it. The names "favourite__"
 * and "hidden__" are reserved.
 */
export interface ContactGroup {
  id: number;
  name: string;
  /** Image address, or absent. */
  avatar?: string | null;
  created_at?: string;
  updated_at?: string;
  /** Present when members were asked for and in the by-id reply. */
  contacts?: ContactRecord[];
  favorite?: string | boolean;
}
