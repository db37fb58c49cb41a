import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { StorageKeys } from '../constants/storage-keys';
import { Appointment, AppointmentMessage } from '../models';
import { callShell, isNativeAndroid, isNativeIOS, isNativeShellPresent, nativeWindow } from '../native/native-window';
import { RFC822_EMAIL, SIMPLE_EMAIL, STRICT_EMAIL } from './email-patterns';
import { DECIMAL_NCR, convertToNcr, highlightSearch, processHTMLBody, toUnicode } from './html-body';
import { readImage } from './image-reader';
import { NEW_WINDOW_CLASS, NEW_WINDOW_TARGET } from './link-class';
import { isMobileBrowserAgent, isMobileDeviceAgent } from './mobile-user-agent';
import { SIBLING_APP_SETTINGS } from './sibling-app-settings';

/** The outcome of building a deep link: the address, or why there is none. */
export type DeeplinkResult = { ok: true; url: string } | { ok: false; error: string };

const REDMINE_JWT = '?jwt=REDMINE_JWT';

/** The link detection, with its library: loaded on first use, outside the start-up bundle. */
let linkDetection: Promise<typeof import('./link-detection')> | null = null;
function loadLinkDetection(): Promise<typeof import('./link-detection')> {
  return (linkDetection ??= import('./link-detection').catch((error: unknown) => {
    // A failed load (the network went away) is tried again at the next use.
    linkDetection = null;
    throw error;
  }));
}

/** Mention address characters on both sides of an at sign. */
const MENTION_ADDRESS = '[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+';

const APP_ICONS: Readonly<Record<string, string>> = {
  vodizidez: '/assets/images/Vodizidez.svg',
  raveverir: '/assets/images/Raveverir.svg',
  norvohub: '/assets/images/Norvohub.svg',
  norvocontacts: '/assets/images/Norvocontacts.svg',
  zeduvavov: '/assets/images/Zeduvavov.svg',
  duvezirudidor: '/assets/images/Duvezirudidor.svg',
  vavederivivu: '/assets/images/Vavederivivu.svg',
};

const STORE_LINKS: Readonly<Record<string, { android: string; ios: string }>> = {
  vodizidez: { android: '', ios: '' },
  norvocontacts: { android: '', ios: '' },
  raveverir: {
    android: SIBLING_APP_SETTINGS.taskAppAndroidStoreLink,
    ios: SIBLING_APP_SETTINGS.taskAppIosStoreLink,
  },
};

/**
 * The folder of the phone build's start page, without a trailing "/": up to "/www" when the page
 * lies in the shell's "www" folder (also a `file:` page), else the folder of the page itself, before
 * any app route (the build served at "/" gives the origin).
 */
export function phoneAppFolder(href: string): string {
  const at = href.indexOf('/www/');
  if (at >= 0) return href.slice(0, at) + '/www';
  const page = href.replace(/[?#].*$/, '');
  const route = page.indexOf('/contactnova');
  return route >= 0 ? page.slice(0, route) : page.slice(0, page.lastIndexOf('/'));
}

/**
 * The base address of the app's files for a page address: in the phone build the start page's
 * folder, in the desktop build up to the start page or the app's route, in the browser build "".
 */
export function baseUrlOf(href: string, build: Pick<Environment, 'isPhoneBuild' | 'isDesktopBuild'>): string {
  if (build.isPhoneBuild) return phoneAppFolder(href);
  if (build.isDesktopBuild) {
    const page = href.indexOf('/index.html');
    if (page >= 0) {
      return href.slice(0, page);
    }
    const route = href.indexOf('/contactnova');
    if (route >= 0) return href.slice(0, route);
    // Any other address (the start page served at "/"): without query, fragment and trailing "/",
    // so that the asset paths appended to it keep a single "/".
    return href.replace(/[?#].*$/, '').replace(/\/+$/, '');
  }
  return '';
}

/** Static helpers that many screens and services share; no instance, no state. */
export class CommonUtil {
  /** The avatar palette, in order. */
  static readonly AVATAR_COLORS: Readonly<Record<string, string>> = {
    // Each takes white or dark initials (whichever reads better) at 4.5:1 at least.
    $blue_600: '#3078BA',
    $green_600: '#278464',
    $light_green_600: '#8BBD2D',
    $purple_500: '#6358C7',
    $teal_500: '#00B8D4',
    $red_500: '#F24336',
    $yellow_500: '#FDB611',
  };
  static readonly imagesExtensions: readonly string[] = ['jpeg', 'jpg', 'gif', 'png', 'bmp', 'svg'];
  static readonly audioExtensions: readonly string[] = ['mp3', 'wav'];
  /** The path part that marks a link to a video conference of the suite. */
  static readonly CONFERENCE_LINK_PART = '/didedovuz/join/';
  /** The document event that a tapped conference link raises on iOS; its detail is the address. */
  static readonly CONFERENCE_LINK_CLICK_EVENT = 'didedovuz-join-link-click';
  /** The class of conference links that raise the event instead of navigating. */
  static readonly CONFERENCE_LINK_CLASS = 'conference-link';
  static readonly decimalNcr = DECIMAL_NCR;

  private static conferenceListener?: (event: MouseEvent) => void;

  // Platform tests

  /** Whether the app runs inside the native shell (its bridge object is present). */
  static isOnNativeShell(): boolean {
    return isNativeShellPresent();
  }

  /** Whether the native shell reports iOS. */
  static isOnIOS(): boolean {
    return isNativeIOS();
  }

  /** Whether the native shell reports Android. */
  static isOnAndroid(): boolean {
    return isNativeAndroid();
  }

  /** Whether the native shell reports iOS or Android. */
  static isOnNativeMobileDevice(): boolean {
    return CommonUtil.isOnIOS() || CommonUtil.isOnAndroid();
  }

  /** Whether the user agent names a handheld device. */
  static isOnMobileDevice(): boolean {
    return isMobileDeviceAgent(navigator.userAgent);
  }

  /** Whether the user agent names an iPad. */
  static isOnIpad(): boolean {
    return /iPad/i.test(navigator.userAgent);
  }

  /** Whether the user agent is that of a mobile browser. */
  static isMobileView(): boolean {
    return isMobileBrowserAgent(navigator.userAgent);
  }

  /** Whether the page runs in a frame (also when the comparison is refused). */
  static isInsideIFrame(): boolean {
    try {
      return window.self !== window.top;
    } catch {
      return true;
    }
  }

  // Addresses

  /** The base address of the app's own files: "" in the browser build. */
  static getBaseUrl(): string {
    return baseUrlOf(window.location.href, environment);
  }

  /** The base address followed by an asset path that begins with "/". */
  static getFullUrl(path: string): string {
    return CommonUtil.getBaseUrl() + path;
  }

  /** The full address of a sibling app's icon. */
  static getIcon(appName: string): string {
    const name = appName ?? '';
    const path = APP_ICONS[name.toLowerCase()] ?? `/assets/images/${name.replace('norvo', 'Norvo')}.svg`;
    return CommonUtil.getFullUrl(path);
  }

  /** The Android package name of a sibling app. */
  static getPackageName(appName: string): string {
    const packageName = `${SIBLING_APP_SETTINGS.packagePrefix}.${(appName ?? '').toLowerCase()}`;
    console.log('[CommonUtil] getPackageName', appName, packageName);
    return packageName;
  }

  /** The store link of a sibling app for the current platform, if it has one. */
  static getAppUrl(appName: string): string | undefined {
    const links = STORE_LINKS[(appName ?? '').toLowerCase()];
    if (!links) {
      return undefined;
    }
    return CommonUtil.isOnAndroid() ? links.android : links.ios;
  }

  /**
   * The same server's deep-link address: scheme, host without port, "/api/deeplink", then the
   * path and the query (the fragment is dropped). An address that cannot be parsed, or that is
   * not a web address, gives a failure instead of an address.
   */
  static translateAppURLtoDeeplinkURL(address: string): DeeplinkResult {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return { ok: false, error: `Not an absolute address: ${String(address)}` };
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
      return { ok: false, error: `Not a web address: ${url.protocol}` };
    }
    return { ok: true, url: `${url.protocol}//${url.hostname}/api/deeplink${url.pathname}${url.search}` };
  }

  // E-mail checks

  /** At most 254 characters, a local part of 1 to 64 characters and a domain of labels. */
  static isValidEmail(text: string): boolean {
    return typeof text === 'string' && STRICT_EMAIL.test(text);
  }

  /** Word runs joined by "." or "-", an at sign, such a domain and a final label of 2 or 3. */
  static validateMail(text: string): boolean {
    return typeof text === 'string' && SIMPLE_EMAIL.test(text);
  }

  /** The address form of RFC 822. */
  static validateEmail(text: string): boolean {
    return typeof text === 'string' && RFC822_EMAIL.test(text);
  }

  // Text and HTML

  /** Escapes "&", "<" and ">". */
  static escapeHTMLString(text: string): string {
    if (!text) {
      return '';
    }
    return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }

  /** Replaces every line break (with or without a carriage return) by one blank. */
  static escapeCarriagesAndNewline(text: string): string {
    return text ? text.replace(/\r?\n/g, ' ') : '';
  }

  /** The text when it fits in `max` characters, else its start followed by the ending. */
  static trimString(text: string, max: number, ending = '...'): string {
    if (!text) {
      return '';
    }
    if (text.length <= max) {
      return text;
    }
    return text.slice(0, Math.max(0, max - ending.length - 1)) + ending;
  }

  /** In a mobile browser, the first `n` characters ("...." after a text of more than 10). */
  static getShortNameForMobile(text: string, n: number): string {
    if (!text) {
      return '';
    }
    if (!CommonUtil.isMobileView()) {
      return text;
    }
    return text.slice(0, n) + (text.length > 10 ? '....' : '');
  }

  /** Starts loading the link detection ahead of its first use (a screen that will show linked text opens). */
  static preloadLinkDetection(): void {
    loadLinkDetection().catch((error: unknown) => console.warn('[CommonUtil] the link detection did not load', error));
  }

  /** Plain text to HTML with web and e-mail links; the text is escaped first. */
  static async linkify(text: string): Promise<string> {
    return text ? (await loadLinkDetection()).linkPlainText(text) : '';
  }

  /** Links web addresses (with or without a scheme) in HTML, opening in a new window. */
  static async linkifyMe(html: string): Promise<string> {
    return html ? (await loadLinkDetection()).linkWebAddresses(html) : '';
  }

  /**
   * Links web addresses of a search body. On iOS, in a text with a conference link, every link
   * made here stays in the view and raises the conference event instead of navigating.
   */
  static async linkifyText2Html(text: string): Promise<string> {
    if (!text) {
      return '';
    }
    const { linkWebAddressesWithTarget } = await loadLinkDetection();
    const conference = CommonUtil.isOnIOS() && text.includes(CommonUtil.CONFERENCE_LINK_PART);
    if (!conference) {
      return linkWebAddressesWithTarget(text, '_blank');
    }
    CommonUtil.listenToConferenceLinks();
    // Anchors already in the text go the same way as the links made here.
    const marked = text.replace(/<a href/gi, `<a class="${NEW_WINDOW_CLASS} ${CommonUtil.CONFERENCE_LINK_CLASS}" target="_self" href`);
    return linkWebAddressesWithTarget(marked, '_self', CommonUtil.CONFERENCE_LINK_CLASS);
  }

  /** `linkifyText2Html`, with the new-window class on every anchor that begins with its address. */
  static async linkifyNext(text: string): Promise<string> {
    if (!text) {
      return '';
    }
    return (await CommonUtil.linkifyText2Html(text)).replace(/<a href/gi, `<a class="${NEW_WINDOW_CLASS}" href`);
  }

  /** Links web addresses opening in a new window; e-mail addresses are wrapped in a bare span. */
  static async linkifyHTML(html: string): Promise<string> {
    return html ? (await loadLinkDetection()).linkWebAddressesWrappingEmails(html) : '';
  }

  /** The body of a search document freed of its XHTML wrapper and one level of escaping. */
  static processHTMLBody(body: string): string {
    return processHTMLBody(body);
  }

  static processEmoji(text: string): string {
    return text ?? '';
  }

  /**
   * The display HTML of a search document's body. It carries the server's markup and must be
   * shown only through the standard HTML sanitising.
   */
  static async generateCachedBody(body: string, searchText?: string, skipEmoji = false): Promise<string> {
    if (!body) {
      return '';
    }
    if (body.includes('meta_task_mention') || body.includes('ticket_mention') || body.includes(REDMINE_JWT)) {
      return CommonUtil.generateCachedBodyRedmine(body, searchText);
    }
    let html = await CommonUtil.linkifyNext(CommonUtil.processHTMLBody(body));
    html = CommonUtil.lineBreaks(html).replace(/user active/g, NEW_WINDOW_CLASS);
    if (searchText) {
      html = CommonUtil.highlightSearch(html, searchText);
    }
    return skipEmoji ? html : CommonUtil.paragraphSpacing(html);
  }

  /** The display HTML of a ticket or task body; shown only through the HTML sanitising. */
  static async generateCachedBodyRedmine(body: string, searchText?: string, skipEmoji = false): Promise<string> {
    if (!body) {
      return '';
    }
    const jwt = encodeURIComponent(CommonUtil.readStorage(StorageKeys.JWT_TEMP) ?? '');
    let html = body.split(REDMINE_JWT).join(`?jwt=${jwt}`);
    html = CommonUtil.lineBreaks(await CommonUtil.linkifyMe(CommonUtil.processHTMLBody(html)));
    if (searchText) {
      html = CommonUtil.highlightSearch(html, searchText);
    }
    if (!skipEmoji) {
      html = CommonUtil.paragraphSpacing(html);
    }
    return html.replace(/<a (?:class="[A-Za-z0-9 ]*" )?href/g, `<a ${NEW_WINDOW_TARGET} class="${NEW_WINDOW_CLASS}" href`);
  }

  /** Wraps every occurrence of the search text in a span of class "highlight". */
  static highlightSearch(html: string, searchText: string): string {
    return highlightSearch(html, searchText);
  }

  static convertToNcr(text: string): string {
    return convertToNcr(text);
  }

  static toUnicode(text: string): string {
    return toUnicode(text);
  }

  /** The prefix, "#" and an address, in text order, kept when the whole match is an address. */
  static parseRedmineMentions(prefix: string, text: string): string[] {
    if (!text) {
      return [];
    }
    const escaped = (prefix ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const pattern = new RegExp(`${escaped}#${MENTION_ADDRESS}`, 'gi');
    return (text.match(pattern) ?? []).filter((match) => CommonUtil.isValidEmail(match));
  }

  /** Addresses mentioned after an at sign, without it, each once in order of first mention. */
  static parseMentions(text: string): string[] {
    if (!text) {
      return [];
    }
    const found = Array.from(text.matchAll(new RegExp(`@(${MENTION_ADDRESS})`, 'g')), (m) => m[1]);
    return CommonUtil.uniq(found.filter((address) => CommonUtil.isValidEmail(address)));
  }

  /** The distinct members in order of first occurrence. */
  static uniq<T>(list: readonly T[]): T[] {
    return Array.from(new Set(list ?? []));
  }

  // Values, colours, devices and images

  /** Random lower-case letters (and digits, unless the flag is false). */
  static randomId(length = 7, withDigits = true): string {
    const alphabet = 'abcdefghijklmnopqrstuvwxyz' + (withDigits ? '0123456789' : '');
    let id = '';
    for (let i = 0; i < length; i++) {
      id += alphabet[Math.floor(Math.random() * alphabet.length)];
    }
    return id;
  }

  /** Ten 32-bit values from the cryptographic random source, written one after another. */
  static getRandomNumbers(): string {
    return Array.from(crypto.getRandomValues(new Uint32Array(10))).join('');
  }

  static getAvatarbgColors(): string[] {
    return Object.values(CommonUtil.AVATAR_COLORS);
  }

  static getRandomAvatarColor(): string {
    const colors = CommonUtil.getAvatarbgColors();
    return colors[Math.floor(Math.random() * colors.length)];
  }

  /** The palette colour that belongs to a key (a contact's id or name): the same key, the same colour, on every load. */
  static avatarColorFor(key: string | number | null | undefined): string {
    const colors = CommonUtil.getAvatarbgColors();
    const text = String(key ?? '');
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) >>> 0;
    return colors[hash % colors.length];
  }

  /** Whether the file is below two million bytes. */
  static isValidAvtarSize(file: Pick<File, 'size'>): boolean {
    return file.size < 2_000_000;
  }

  static isvalidCsvByExtension(file: Pick<File, 'name'>): boolean {
    return /.(csv|vcf)$/i.test(file.name);
  }

  static isvalidFileByExtension(file: Pick<File, 'name'>): boolean {
    return /.(jpg|jpeg|png|gif|svg)$/i.test(file.name);
  }

  /** Asks Android for the camera, audio recording and storage permissions that are not granted. */
  static requestPermissions(): void {
    const plugin = nativeWindow().cordova?.plugins?.permissions;
    if (!plugin) {
      return;
    }
    const wanted: [string, string][] = [
      [plugin.CAMERA ?? 'android.permission.CAMERA', 'Camera permission is not turned on'],
      [plugin.RECORD_AUDIO ?? 'android.permission.RECORD_AUDIO', 'Audio permission is not turned on'],
      [plugin.WRITE_EXTERNAL_STORAGE ?? 'android.permission.WRITE_EXTERNAL_STORAGE', 'Write external storage permission is not turned on'],
    ];
    for (const [permission, refusal] of wanted) {
      const refused = () => console.warn('[CommonUtil] requestPermissions', refusal);
      callShell('requestPermissions', () =>
        plugin.checkPermission(
          permission,
          (status) => {
            if (!status?.hasPermission) {
              callShell('requestPermissions', () =>
                plugin.requestPermission(permission, (answer) => (answer?.hasPermission ? undefined : refused()), refused),
              );
            }
          },
          refused,
        ),
      );
    }
  }

  /** An appointment record from an appointment message of the mail server. */
  static mapAppointmentFromMsg(msg: AppointmentMessage): Appointment {
    const appt: Appointment = {};
    const target = appt as Record<string, unknown>;
    for (const key of ['id', 'd', 'f', 'l', 'md', 'ms', 'rev', 't', 's', 'tn']) {
      target[key] = msg[key];
    }
    if ('mp' in msg) {
      appt.mp = msg['mp'];
    }
    const invite = msg.inv?.[0];
    const comp = Array.isArray(invite?.comp) ? invite.comp[0] : undefined;
    if (comp) {
      appt.alarmData = comp['alarm'];
      const always = ['apptId', 'calItemId', 'ciFolder', 'class', 'compNum', 'fb', 'fba', 'name', 'seq'];
      for (const key of [...always, 'status', 'transp', 'uid', 'x_uid', 'url', 'isOrg']) {
        target[key] = comp[key];
      }
      for (const key of ['at', 'draft', 'or', 'recur', 'neverSent']) {
        if (comp[key]) {
          target[key] = comp[key];
        }
      }
      if (comp['s']) {
        appt.startDateData = comp['s'];
      }
      if (comp['e']) {
        appt.endDateData = comp['e'];
      }
      appt.desc = CommonUtil.firstContent(comp['desc']);
      appt.descHTML = CommonUtil.firstContent(comp['descHtml']);
      appt.allDay = !!comp['allDay'];
      appt.loc = comp['loc'] || '';
    }
    if (invite?.replies?.length) {
      appt.reply = invite.replies[0].reply;
    }
    return appt;
  }

  /**
   * Reads an image with anonymous cross-origin access (credentials only for this origin) and emits
   * it once as a data URL of its own bytes: nothing is decoded or re-encoded. A worker beside the
   * page asks and encodes where the page can start one (a list's pictures then cost its main thread
   * a message each), else the page itself. Fails when the reply is no success or carries no image;
   * unsubscribing before the answer cancels the request.
   */
  static getBase64ImageFromUrl(url: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      const abort = new AbortController();
      // An abort builds an error with its stack: a read that has answered is not aborted.
      let answered = false;
      readImage(url, abort.signal).then(
        (data) => {
          answered = true;
          subscriber.next(data);
          subscriber.complete();
        },
        (error: unknown) => {
          answered = true;
          subscriber.error(error);
        },
      );
      return () => {
        if (!answered) abort.abort();
      };
    });
  }

  static logger(value: unknown): void {
    console.log('[CommonUtil]', value);
  }

  private static lineBreaks(html: string): string {
    return html.replace(/\r?\n/g, ' <br />').replace(/\\n/g, ' <br />');
  }

  private static paragraphSpacing(html: string): string {
    return CommonUtil.processEmoji(html.replace(/<\/p>/gi, ' </p>').replace(/<p>:/gi, '<p> :'));
  }

  private static firstContent(entries: unknown): string {
    const first = Array.isArray(entries) ? (entries[0] as { _content?: unknown } | undefined) : undefined;
    return typeof first?._content === 'string' ? first._content : '';
  }

  private static readStorage(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  /**
   * Conference links on iOS stay in the view: one capturing listener turns a tap on them into
   * the conference event, passing the address as data, never as script text.
   */
  private static listenToConferenceLinks(): void {
    if (CommonUtil.conferenceListener) {
      return;
    }
    CommonUtil.conferenceListener = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target?.closest?.(`a.${CommonUtil.CONFERENCE_LINK_CLASS}`);
      if (!link) {
        return;
      }
      event.preventDefault();
      const detail = link.getAttribute('href') ?? '';
      document.dispatchEvent(new CustomEvent(CommonUtil.CONFERENCE_LINK_CLICK_EVENT, { detail }));
    };
    document.addEventListener('click', CommonUtil.conferenceListener, true);
  }
}
