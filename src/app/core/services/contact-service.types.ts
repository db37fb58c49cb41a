import { ContactDetails, ContactGroup, ContactRecord, FederatedApp, QueryFilter } from '../models';

/** A page of contacts. `offset` is read only by the contact picker of the group dialog. */
export interface ContactPageReply {
  contacts?: ContactRecord[];
  total_count?: number;
  offset?: number;
  /**
   * Set by the client, not the server: the change clock when the page was asked for. A contact
   * the app changed after that may be on the page as it was before.
   */
  askedAt?: number;
}

/** One contact, or, when creating, a duplicate warning. */
export interface ContactReply {
  contact?: ContactRecord;
  duplicates?: ContactRecord[];
  total_count?: number;
}

export interface ContactsReply {
  contacts?: ContactRecord[];
}

export interface SuccessReply {
  success?: boolean;
}

export interface ContactGroupsReply {
  contact_groups?: ContactGroup[];
}

export interface ContactGroupReply {
  contact_group?: ContactGroup;
}

/** The group part of a group create or update body. */
export interface ContactGroupBody {
  contact_group: {
    name: string;
    contact_ids: number[];
    /** A PNG data URL, only when the picture was changed to a new image. */
    avatar_base64?: string;
    /** Only when the picture was removed. */
    remove_avatar?: '1';
  };
}

/** The body of a bulk filing: lists by id, or tags by name (joined by commas). */
export type BulkUpdateBody = { ids: number[]; contact: { contact_list_ids: number[] } } | { ids: number[]; contact: { tag_list: string } };

export interface TagColorReply {
  tag: { id?: number; name: string; color_hex?: string | null };
}

export type ExportFormat = 'csv' | 'xls' | 'vcf';

export interface FiltersReply {
  filters?: QueryFilter[];
}

export interface ProductsReply {
  products?: FederatedApp[];
}

export interface TfaStatusReply {
  tfa_enable?: string;
}

/** A point on the map. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeocodeReply {
  results: { geometry: { location: LatLng } }[];
  status?: string;
}

/** The changed fields of the user's account; the settings dialog sends only `language`. */
export interface AccountSettings {
  language?: string;
  [field: string]: unknown;
}

/** The body of a contact create or update as the server receives it. */
export interface ContactRequestBody {
  contact: { contact: ContactDetails; create_duplicate?: '1' };
  id?: number;
}
