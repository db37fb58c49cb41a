/** One source document of the activity search, with its typed field names. */
export interface SearchDocument {
  id?: string;
  type_s?: string;
  issue_id_i?: number;
  mail_id_i?: number;
  talk_id_s?: string;
  owner_s?: string;
  talk_type_s?: string;
  title_s?: string;
  content_txt?: string[];
  raw_txt?: string[];
  created_dt?: string;
  modified_dt?: string;
  from_s?: string;
  to_ss?: string[];
  _version_?: unknown;
  mail_folder_id_i?: number;
  mail_unread_b?: boolean;
  mail_flags_s?: string;
  issue_type?: string[];
}

/** One document of the suite's activity search (mail, chat, call, task, ticket). */
export interface SearchItem {
  id?: string | number;
  objectId?: string;
  talkId?: string;
  owner?: string;
  title: string;
  contentTxt: string;
  parsedContent: string;
  shortContent: string;
  /** "chat" or "call". */
  chatType?: string;
  rawTxt: string;
  createdDt?: string;
  modifiedDt?: string;
  from?: string;
  to?: string[];
  /** "talk", "mail", "issue", ... */
  type?: string;
  version?: unknown;
  mailFolderID?: number;
  unread?: boolean;
  flags?: string;
  /** "task", "ticket" or "incident"; "" when absent. */
  issue_type: string;
}

/** The answer of an activity search. */
export interface SearchResult {
  docs: SearchItem[];
  numFound: number;
  start: number;
  /** Documents by group value; empty unless the reply was grouped. */
  groups: Record<string, SearchItem[]>;
}

/** Activity-search parameters: each key goes to the server as a query parameter. */
export interface SearchParams {
  q?: string;
  sort?: string;
  start?: number | string;
  limit?: number | string;
  apps?: string;
  from_s?: string;
  /** The document type; "*" for all types. */
  type_s?: string;
  type_p?: string;
  allTalk?: string;
  [key: string]: string | number | undefined;
}
