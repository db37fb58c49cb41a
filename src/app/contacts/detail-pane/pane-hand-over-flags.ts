import { Contact, FederatedApp } from '../../core/models';
import { HandOverFlags, contactHasProduct } from '../../core/repository/hand-over-flags';
import { CALENDAR_APP, MAIL_APP, PROJECT_APP, TALK_APP, TASK_APP } from '../../core/repository/hand-overs';

/**
 * Which hand-overs the pane offers. Each needs its product among the user's products; task and
 * ticket also need the contact's own account in that product. Until the store holds the user's
 * products (the list stays empty until they are loaded) every product counts as held.
 */
export function paneHandOverFlags(apps: readonly FederatedApp[] | null | undefined, contact: Contact | null | undefined): HandOverFlags {
  const list = Array.isArray(apps) && apps.length > 0 ? apps : null;
  const userHas = (product: string) => list === null || list.some((app) => app?.name === product);
  return {
    isShowTalkOptions: userHas(TALK_APP.product),
    isShowSendEmailOption: userHas(MAIL_APP.product),
    isShowCalendarOption: userHas(CALENDAR_APP.product),
    isShowTaskOption: userHas(TASK_APP.product) && contactHasProduct(contact, TASK_APP.product),
    isShowTicketOption: userHas(PROJECT_APP.product) && contactHasProduct(contact, PROJECT_APP.product),
  };
}
