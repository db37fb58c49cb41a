import { Contact, SearchItem } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';

/** The hand-overs an activity row needs, as `ContactRepository` offers them. */
export type ActivityHandOvers = Pick<ContactRepository, 'jumpToChat' | 'restrictOpenMail' | 'openMail' | 'openTask' | 'openTicket'>;

/**
 * Opens a clicked activity item in its sibling app: a chat at its message, a mail (unless the
 * user sent it), a task; with `withTickets` also tickets and incidents, while an issue of another
 * type then opens nothing. Calls and everything else get `comingSoon`.
 */
export function openActivityItem(
  doc: SearchItem,
  contact: Contact,
  handOvers: ActivityHandOvers,
  comingSoon: () => void,
  withTickets: boolean,
): void {
  switch (doc?.type) {
    case 'talk':
      if (doc.chatType === 'chat') {
        handOvers.jumpToChat(contact, doc.talkId ?? '', doc.createdDt ?? '');
      } else {
        comingSoon();
      }
      return;
    case 'mail':
      if (handOvers.restrictOpenMail(doc) && doc.id !== undefined) handOvers.openMail(doc.id);
      return;
    case 'issue':
      if (doc.issue_type === 'task') {
        if (doc.id !== undefined) handOvers.openTask(doc.id);
      } else if (!withTickets) {
        comingSoon();
      } else if ((doc.issue_type === 'ticket' || doc.issue_type === 'incident') && doc.id !== undefined) {
        handOvers.openTicket(doc.id);
      }
      return;
    default:
      comingSoon();
  }
}
