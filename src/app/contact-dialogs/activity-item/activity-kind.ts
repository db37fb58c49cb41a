import { SearchItem } from '../../core/models';

/** What an activity document is, as far as the rows tell them apart. */
export type ActivityKind = 'mail' | 'chat' | 'call' | 'task' | 'ticket' | 'incident' | 'otherIssue';

/** How a row names its kind: a translation key and the icon in front of it. */
export interface ActivityKindLabel {
  label: string;
  icon: string;
}

const KIND_LABELS: Readonly<Record<ActivityKind, ActivityKindLabel | null>> = {
  mail: { label: 'EMAIL_LBL', icon: 'mail' },
  chat: { label: 'CHAT_LEBALE', icon: 'chat_bubble' },
  call: { label: 'CALL_LBL', icon: 'videocam' },
  task: { label: 'TASK', icon: 'assignment' },
  ticket: { label: 'TICKET', icon: 'confirmation_number' },
  incident: { label: 'INCIDENT', icon: 'assignment_late' },
  // An issue of another issue type shows the separator and no kind.
  otherIssue: null,
};

/**
 * The kind of a document: mails, chats and calls of the chat app, and issues by issue type.
 * A chat-app document of no known chat type, or a document of another type, has none and is
 * shown nowhere.
 */
export function activityKind(doc: Pick<SearchItem, 'type' | 'chatType' | 'issue_type'>): ActivityKind | null {
  switch (doc?.type) {
    case 'mail':
      return 'mail';
    case 'talk':
      return doc.chatType === 'chat' ? 'chat' : doc.chatType === 'call' ? 'call' : null;
    case 'issue':
      return doc.issue_type === 'task' || doc.issue_type === 'ticket' || doc.issue_type === 'incident' ? doc.issue_type : 'otherIssue';
    default:
      return null;
  }
}

export function activityKindLabel(kind: ActivityKind | null): ActivityKindLabel | null {
  return kind ? KIND_LABELS[kind] : null;
}

/** The main line of a row: the title of a mail or an issue, the (plain) text of a chat or call. */
export function activityMainLine(doc: Pick<SearchItem, 'type' | 'title' | 'contentTxt'>): string {
  return (doc.type === 'talk' ? doc.contentTxt : doc.title) ?? '';
}

/** The documents of a reply that a tab admits, in reply order. */
export function admittedDocs(docs: readonly SearchItem[] | null | undefined, kinds: ReadonlySet<ActivityKind>): SearchItem[] {
  return (docs ?? []).filter((doc) => {
    const kind = activityKind(doc);
    return kind !== null && kinds.has(kind);
  });
}
