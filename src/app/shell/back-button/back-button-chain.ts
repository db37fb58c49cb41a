import { BroadcastKeys } from '../../core/constants/broadcast-keys';
import { LOGIN_IFRAME_ID, LOGOUT_IFRAME_ID, TFA_OTP_IFRAME_ID } from '../../core/services/config.service';

/** How an entry of the chain finds its element: a component selector, an element id or a class. */
export type BackButtonTarget = { tag: string } | { id: string } | { className: string };

/**
 * What a press does: leave the app, leave the one-time-code step, close a dialog by its close key,
 * dismiss an open menu or picker panel, or close the topmost dialog that has no entry of its own.
 */
export type BackButtonAction =
  { exitApp: true } | { backToLogin: true } | { close: BroadcastKeys } | { dismiss: Element } | { closeTopDialog: true };

export interface BackButtonEntry {
  present: BackButtonTarget[];
  action: BackButtonAction;
}

const closes = (tag: string, key: BroadcastKeys): BackButtonEntry => ({ present: [{ tag }], action: { close: key } });

/**
 * What the phone's back button undoes. The sign-in frames come first; after them whatever lies on
 * top decides (see `findBackButtonAction`), and among the entries that stand in one place the
 * first one wins. Higher entries are what opens on top of lower ones, so a confirmation closes
 * before the dialog that asked it, a name prompt or the colour picker before the dialog it was
 * opened from.
 */
export const BACK_BUTTON_CHAIN: readonly BackButtonEntry[] = [
  { present: [{ id: LOGOUT_IFRAME_ID }, { id: LOGIN_IFRAME_ID }], action: { exitApp: true } },
  { present: [{ id: TFA_OTP_IFRAME_ID }], action: { backToLogin: true } },
  closes('qv-confirmation-dialog', BroadcastKeys.HIDE_CONFIRMATION_DIALOG),
  // Small prompts and pickers opened from within other dialogs.
  closes('qv-color-control-dialog', BroadcastKeys.HIDE_COLOR_DIALOG),
  closes('qv-create-folder', BroadcastKeys.HIDE_CREATE_CONTACT_FOLDER),
  closes('qv-create-tag-dialog', BroadcastKeys.HIDE_CREATE_TAG_DIALOG),
  closes('qv-create-action-group-dialog', BroadcastKeys.HIDE_GROUP_NAME_DIALOG),
  closes('qv-save-search-name-dialog', BroadcastKeys.HIDE_SAVE_SEARCH_NAME_DIALOG),
  closes('qv-search-in-tags-dialog', BroadcastKeys.HIDE_SEACH_IN_TAGS_DIALOG),
  closes('qv-contact-export-dialog', BroadcastKeys.HIDE_EXPORT_CONTACT_DIALOG),
  closes('qv-contact-image-cropper-dialog', BroadcastKeys.HIDE_CROPPER_DIALOG),
  closes('qv-create-contactova-dialog', BroadcastKeys.HIDE_CREATE_CONTACT_DIALOG),
  closes('qv-create-contact-group-dialog', BroadcastKeys.HIDE_CONTACT_GROUP_CREATE_DIALOG),
  closes('qv-apps-dialog', BroadcastKeys.HIDE_APP_DIALOG),
  closes('qv-tfa-settings', BroadcastKeys.HIDE_TFA_SETTINGS_DIALOG),
  closes('qv-contact-settings-dialog', BroadcastKeys.HIDE_CONTACT_SETTINGS_DIALOG),
  closes('qv-about-dialog', BroadcastKeys.HIDE_VERSION_DIALOG),
  closes('qv-help-faq-dialog', BroadcastKeys.HIDE_FAQ_DIALOG),
  closes('qv-servicedesk-dialog', BroadcastKeys.HIDE_SERVICEDESK),
  closes('qv-legal-notice-dialog', BroadcastKeys.HIDE_LEGAL_DIALOG),
  closes('qv-contact-recent-actvity-dialog', BroadcastKeys.HIDE_RECENT_ACTIVITY_DIALOG),
  closes('qv-contact-detail-dialog', BroadcastKeys.HIDE_CONTACT_DETAIL_DIALOG),
  closes('qv-contact-group-detail-dialog', BroadcastKeys.HIDE_CONTACT_GROUP_DETAIL_DIALOG),
  closes('qv-avatar-dialog', BroadcastKeys.HIDE_PROFILE_DIALOG),
  closes('qv-contact-undo-changes-dialog', BroadcastKeys.HIDE_UNDO_CHANGES_DIALOG),
  closes('qv-contact-import-dialog', BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG),
  // The phone's side menu lies over the header, its search box included.
  { present: [{ className: 'qv-side-menu' }], action: { close: BroadcastKeys.HIDE_SIDEBAR_DRAWER } },
  { present: [{ className: 'is-mobile-search' }], action: { close: BroadcastKeys.HIDE_SEARCH_CONTACT_COMPONENT } },
  closes('qv-mobile-about-dialog', BroadcastKeys.HIDE_MOBILE_ABOUT_DIALOG),
  closes('qv-mobile-actions-dialog', BroadcastKeys.HIDE_MOBILE_ACTIONS_DIALOG),
  closes('qv-tag-contact-dialog', BroadcastKeys.HIDE_CONTACT_TAG_DIALOG),
  closes('qv-save-search-contact-dialog', BroadcastKeys.HIDE_CONTACT_SAVE_SEARCH_DIALOG),
  closes('qv-list-contact-dialog', BroadcastKeys.HIDE_CONTACT_LIST_DIALOG),
  closes('qv-contact-lists-dialog', BroadcastKeys.HIDE_CONTACT_LISTS_DAILOG),
  closes('qv-contact-lists-operation-dialog', BroadcastKeys.HIDE_CONTACT_LISTS_OPERATION_DAILOG),
  closes('qv-contact-add-to-list-dialog', BroadcastKeys.HIDE_ADD_TO_LISTS_DAILOG),
  closes('qv-contact-add-to-tag-dialog', BroadcastKeys.HIDE_ADD_TO_TAGS_DAILOG),
  closes('qv-contact-tags-dialog', BroadcastKeys.HIDE_CONTACT_TAGS_DAILOG),
  closes('qv-search-in-apps-dialog', BroadcastKeys.HIDE_SEACH_IN_APPS_DIALOG),
  closes('qv-search-in-lists-dialog', BroadcastKeys.HIDE_SEACH_IN_LISTS_DIALOG),
  closes('qv-advance-search-dialog', BroadcastKeys.HIDE_ADVANCE_SEARCH_DIALOG),
  closes('qv-mobile-contact-group-detail-dialog', BroadcastKeys.HIDE_MOBILE_CONTACT_GROUP_DETAIL_DIALOG),
  closes('qv-contact-group-dialog', BroadcastKeys.HIDE_CONTACT_GROUP_DIALOG),
  closes('qv-save-search-dialog', BroadcastKeys.HIDE_SAVE_SEARCH_DAILOG),
  closes('qv-advance-search-component', BroadcastKeys.HIDE_SAVE_SEARCH_DAILOG_COMPONENT),
];

/** Open menu and picker panels: they lie above every dialog, having been opened from the topmost one. */
export const POPUP_PANEL_SELECTOR = '.mat-mdc-menu-panel, .mat-mdc-select-panel, .mat-mdc-autocomplete-panel, mat-datepicker-content';

/** Whether the target's element stands inside `root` (or is `root` itself). */
export function isPresent(target: BackButtonTarget, root: Document | Element): boolean {
  if ('id' in target) return root.querySelector(`[id="${target.id}"]`) !== null;
  if ('tag' in target) return (root instanceof Element && root.matches(target.tag)) || root.getElementsByTagName(target.tag).length > 0;
  return (root instanceof Element && root.classList.contains(target.className)) || root.getElementsByClassName(target.className).length > 0;
}

/** The action of the first entry of the chain whose element stands inside `root`. */
function firstIn(root: Document | Element, chain: readonly BackButtonEntry[]): BackButtonAction | null {
  const entry = chain.find((candidate) => candidate.present.some((target) => isPresent(target, root)));
  return entry?.action ?? null;
}

const isSignIn = (entry: BackButtonEntry) => 'exitApp' in entry.action || 'backToLogin' in entry.action;

/**
 * What one press undoes, the topmost thing first: a sign-in frame (it covers everything); else an
 * open menu or picker panel; else the topmost open dialog (`openDialogs` are the dialogs' elements
 * in the order they opened), by the first entry found inside it, or closed as it is when it has
 * none; else, with no dialog open, the first entry that stands anywhere (the phone search box).
 * Null when nothing is open.
 */
export function findBackButtonAction(
  doc: Document,
  openDialogs: readonly Element[] = [],
  chain: readonly BackButtonEntry[] = BACK_BUTTON_CHAIN,
): BackButtonAction | null {
  const signIn = firstIn(doc, chain.filter(isSignIn));
  if (signIn) return signIn;
  const panels = doc.querySelectorAll(POPUP_PANEL_SELECTOR);
  if (panels.length) return { dismiss: panels[panels.length - 1] };
  const rest = chain.filter((entry) => !isSignIn(entry));
  const top = openDialogs[openDialogs.length - 1];
  if (top) return firstIn(top, rest) ?? { closeTopDialog: true };
  return firstIn(doc, rest);
}
