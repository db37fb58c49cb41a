import { Contact, FederatedApp } from '../models';
import { CALENDAR_APP, MAIL_APP, PROJECT_APP, TALK_APP, TASK_APP } from './hand-overs';

/** Which hand-over actions the strip shows. */
export interface HandOverFlags {
  /** Audio call, video call, chat and share screen. */
  isShowTalkOptions: boolean;
  isShowSendEmailOption: boolean;
  isShowCalendarOption: boolean;
  isShowTaskOption: boolean;
  isShowTicketOption: boolean;
}

const hasProduct = (apps: readonly { name?: string }[] | null | undefined, name: string) => !!apps?.some((app) => app?.name === name);

/** Whether the contact has its own account in that product: a user name and the product among its products. */
export function contactHasProduct(contact: Pick<Contact, 'username' | 'products'> | null | undefined, product: string): boolean {
  return !!contact?.username && hasProduct(contact.products, product);
}

/**
 * The actions shown for a contact and the user's products. Each needs its product among the user's
 * products; task and ticket also need the contact's own account in that product. Until the products
 * have been received (no list yet) nothing is offered.
 */
export function handOverFlags(apps: readonly FederatedApp[] | null | undefined, contact: Contact): HandOverFlags {
  const list = Array.isArray(apps) ? apps : [];
  return {
    isShowTalkOptions: hasProduct(list, TALK_APP.product),
    isShowSendEmailOption: hasProduct(list, MAIL_APP.product),
    isShowCalendarOption: hasProduct(list, CALENDAR_APP.product),
    isShowTaskOption: hasProduct(list, TASK_APP.product) && contactHasProduct(contact, TASK_APP.product),
    isShowTicketOption: hasProduct(list, PROJECT_APP.product) && contactHasProduct(contact, PROJECT_APP.product),
  };
}
