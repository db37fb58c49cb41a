import { LOGIN_IFRAME_ID, TFA_OTP_IFRAME_ID } from '../core/services/config.service';

/** What the login and one-time-code pages post to the app. */
export interface LoginFrameMessage {
  type?: string;
  token?: string;
  link?: string;
}

/** Message types of the sign-in pages. */
export const SignInMessageType = {
  /** Signed in: `token` is the token to use from now on. */
  SIGNED_IN: 'NORVO_PORTAL_POST_MESSAGE',
  /** The server asks for a one-time code: `token` is the unverified token. */
  TFA_OTP_VERIFICATION: 'TFA_OTP_VERIFICATION',
  /** The user wants to choose another server. */
  GO_TO_SERVER_URL_PAGE: 'GO_TO_SERVER_URL_PAGE',
  /** The user goes back from the one-time code to the password step. */
  GO_TO_LOGIN_SCREEN: 'GO_TO_LOGIN_SCREEN',
} as const;

/** Element ids of the frames that show the sign-in pages. */
const SIGN_IN_FRAME_IDS = [LOGIN_IFRAME_ID, TFA_OTP_IFRAME_ID];

/** What a page's own origin reads as where the shell gives its files no usable origin (a `file:` page). */
const OPAQUE_ORIGINS = ['null', 'file://'];

/** Whether a message's origin is the app's own: the same, or, for files without a usable origin, "null" too. */
function fromOwnOrigin(eventOrigin: string, ownOrigin: string): boolean {
  return eventOrigin === ownOrigin || (OPAQUE_ORIGINS.includes(ownOrigin) && eventOrigin === 'null');
}

/**
 * The message of a "message" event when it comes from one of the app's own sign-in frames and the
 * app's own origin; null for every other sender, for events without data and for the browser's
 * developer tools. Where the shell gives its files no usable origin (a `file:` page, whose messages
 * come from "null"), the test of the sending frame's window is what keeps other senders out.
 */
export function readSignInMessage(event: MessageEvent, doc: Document, ownOrigin: string): LoginFrameMessage | null {
  if (!fromOwnOrigin(event.origin, ownOrigin) || !event.source) return null;
  const fromOwnFrame = SIGN_IN_FRAME_IDS.some((id) => {
    const frame = doc.getElementById(id);
    return frame instanceof HTMLIFrameElement && frame.contentWindow !== null && frame.contentWindow === event.source;
  });
  if (!fromOwnFrame) return null;
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (record['source'] === '@devtools-page') return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { type: text(record['type']), token: text(record['token']), link: text(record['link']) };
}

/** The token of a message when it holds one that is not blank. */
export function tokenOf(message: LoginFrameMessage): string | null {
  return message.token !== undefined && message.token.trim() !== '' ? message.token : null;
}

/** Whether a link from a sign-in page may be opened: web addresses only. */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
