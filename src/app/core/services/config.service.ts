import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable, Subject, defer, map, throwError, timer } from 'rxjs';

import { StorageKeys } from '../constants';
import { exactHeaders } from '../http/exact-headers';
import { BUILD_ENVIRONMENT, isShellBuild } from './build-environment';
import { Broadcaster } from './broadcaster';
import { KeyboardService } from '../native';
import { LocalStorageService } from './local-storage.service';
import { LocaleService } from './locale.service';

/** Path of the stand-alone login page under the app's files. */
export const LOGIN_PAGE_PATH = 'assets/login/index.html';
/** Path of the stand-alone one-time-code page under the app's files. */
export const TFA_OTP_PAGE_PATH = 'assets/tfa-otp/index.html';

/** Element ids of the full-screen frames. */
export const LOGIN_IFRAME_ID = 'loginIframe';
export const TFA_OTP_IFRAME_ID = 'tfaOtpIframe';
export const LOGOUT_IFRAME_ID = 'logoutIframe';

/** Delay of the keyboard calls around the frames, in milliseconds. */
const KEYBOARD_DELAY_MS = 100;

/**
 * The answer of `getConfig`: the raw body text is the `ServerConfig` JSON, which the caller
 * parses. Online and offline answers have this same shape.
 */
export type ConfigReply = HttpResponse<string | null>;

/** One entry of the apps the client knows. */
export interface EnabledApp {
  title: string;
  route: string;
  enabled: boolean;
}

const SUPPORTED_LANGS = ['en', 'de'];

/**
 * Where the server is and how the client is configured: the base URL of every back-end request,
 * the configuration map and the server's configuration reply, the language, and the full-screen
 * frames of the stand-alone sign-in pages.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly storage = inject(LocalStorageService);
  private readonly localeService = inject(LocaleService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly keyboard = inject(KeyboardService);

  /** Base URL put in front of every back-end path; "" is the page's own origin (web build). */
  API_URL = '';

  private readonly serverChosen = signal(false);

  /** Named web links of the server's configuration reply. */
  URLS: Record<string, string> = {};

  /** The server offers two-factor sign-in (the reply's value as it came). */
  two_factor_authentication: unknown = false;

  /** Every language set through `language`; late subscribers get no replay. */
  readonly currentLanguage = new Subject<string>();

  config: Record<string, unknown> = {
    AUTH_TOKEN_KEY: 'auth.jwt',
    appsEnabled: [{ title: 'Norvocontactsnova', route: '/contactsnova', enabled: true }] satisfies EnabledApp[],
    lang: 'en',
  };

  readonly config$ = new BehaviorSubject<Record<string, unknown>>(this.config);

  private pendingKeyboardShow: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const directoryUrl = this.storage.getItem(StorageKeys.PUBLIC_VODOV_ADEDOVIZE_URL);
    if (directoryUrl) this.set(StorageKeys.PUBLIC_VODOV_ADEDOVIZE_URL, directoryUrl);
  }

  /** A server has been chosen; the sign-in frames open only while it is true. Reactive in templates. */
  get selectedServer(): boolean {
    return this.serverChosen();
  }

  set selectedServer(value: boolean) {
    this.serverChosen.set(value);
  }

  /** Takes the stored server (phone and desktop builds) or the page's own origin (web build). */
  loadConfig(): void {
    if (!isShellBuild(this.env)) {
      this.API_URL = '';
      this.selectedServer = true;
      return;
    }
    const stored = this.storage.getItem(StorageKeys.SERVER_URL)?.trim();
    if (stored) {
      this.API_URL = stored;
      this.selectedServer = true;
    }
  }

  setAPIURL(url: string): void {
    this.API_URL = url;
  }

  set(key: string, value: unknown): Record<string, unknown> {
    if (this.config[key] !== value) console.debug('[ConfigService.set]', key);
    this.config = { ...this.config, [key]: value };
    this.config$.next(this.config);
    return this.config;
  }

  get(key: string): unknown {
    console.debug('[ConfigService.get]', key);
    return this.config[key];
  }

  getOrThrow(key: string): unknown {
    if (!(key in this.config)) throw new Error(`[ConfigService] missing configuration key "${key}"`);
    return this.config[key];
  }

  getAllConfig(): Observable<Record<string, unknown>> {
    return this.config$.asObservable();
  }

  /**
   * The server's configuration: fetched while the navigator reports a network (no headers at all,
   * not even the HTTP client's own "Accept"; no credentials), else the copy stored under "config".
   */
  getConfig(): Observable<ConfigReply> {
    if (!this.isOnline()) return this.getStoredConfig();
    return this.http.get(this.API_URL + '/api/config', { ...exactHeaders(), observe: 'response', responseType: 'text' });
  }

  /** The stored configuration text as a reply, 1 ms later; a stored text that is not JSON fails. */
  getStoredConfig(): Observable<ConfigReply> {
    return defer(() => {
      const text = this.storage.getItem(StorageKeys.CONFIG);
      if (text !== null) {
        try {
          JSON.parse(text);
        } catch (error) {
          return throwError(() => error);
        }
      }
      return timer(1).pipe(map(() => new HttpResponse<string | null>({ body: text, status: 200, statusText: 'OK' })));
    });
  }

  /** Probes another server: its parsed configuration reply. */
  changeServerUrl(url: string): Observable<unknown> {
    const base = url.trim().replace(/\/$/, '');
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
    return this.http.get(base + '/api/config', { headers, responseType: 'text' }).pipe(map((text) => JSON.parse(text) as unknown));
  }

  set language(code: string) {
    this.currentLanguage.next(code);
    this.localeService.registerLocale(code);
    this.broadcaster.broadcast('CHANGE_CALENDER_LOCALE', code);
    this.storage.setItem(StorageKeys.CONTACT_LANGUAGE, code);
  }

  get language(): string {
    return this.storage.getItem(StorageKeys.CONTACT_LANGUAGE) ?? 'en';
  }

  isAppEnabled(title: string): boolean {
    const apps = this.config['appsEnabled'] as EnabledApp[] | undefined;
    return apps?.find((app) => app.title === title)?.enabled ?? false;
  }

  getSupportedLangs(): string[] {
    return [...SUPPORTED_LANGS];
  }

  getDefaultLang(): string {
    return SUPPORTED_LANGS[0];
  }

  getConfiguredLang(): string {
    const lang = this.config['lang'];
    return typeof lang === 'string' && SUPPORTED_LANGS.includes(lang) ? lang : this.getDefaultLang();
  }

  /** The address of one of the app's own pages, resolved against the document's base address. */
  pageAddress(path: string): string {
    return new URL(path, this.document.baseURI).href;
  }

  /** Opens the login page in a full-screen frame (at most one; only once a server is chosen). */
  loginIframe(): void {
    if (!this.selectedServer) return;
    const frame = this.createFrame(LOGIN_IFRAME_ID, this.pageAddress(LOGIN_PAGE_PATH), true);
    this.appendOnce(frame);
    this.hideCommander();
  }

  hideLoginIframe(): void {
    this.removeFrame(LOGIN_IFRAME_ID);
  }

  /** Opens the one-time-code page in a full-screen frame and brings up the keyboard. */
  tfaOtpIframe(): void {
    if (!this.selectedServer) return;
    const frame = this.createFrame(TFA_OTP_IFRAME_ID, this.pageAddress(TFA_OTP_PAGE_PATH), false);
    this.appendOnce(frame);
    this.showKeyboard();
    this.hideCommander();
  }

  hideTfaOtpIframe(): void {
    this.removeFrame(TFA_OTP_IFRAME_ID);
  }

  /** Opens the server's sign-out page in a frame, in place of the login frame. */
  logoutIframe(): void {
    const stored = this.storage.getItem(StorageKeys.SERVER_URL);
    if (stored !== null) this.API_URL = stored.trim();
    const frame = this.createFrame(LOGOUT_IFRAME_ID, this.API_URL + '/api/call-logout', true);
    const body = this.document.body;
    if (!body || this.document.getElementById(LOGOUT_IFRAME_ID)) return;
    this.document.getElementById(LOGIN_IFRAME_ID)?.remove();
    body.appendChild(frame);
  }

  /** Phone build: shows the on-screen keyboard 100 ms later. */
  showKeyboard(): void {
    if (!this.env.isPhoneBuild || !this.keyboard.isAvailable()) return;
    this.pendingKeyboardShow = setTimeout(() => {
      this.pendingKeyboardShow = null;
      this.keyboard.show();
    }, KEYBOARD_DELAY_MS);
  }

  /** Cancels a pending keyboard show, or else (phone build) hides the keyboard 100 ms later. */
  hideKeyboard(): void {
    if (this.pendingKeyboardShow !== null) {
      clearTimeout(this.pendingKeyboardShow);
      this.pendingKeyboardShow = null;
      return;
    }
    if (!this.env.isPhoneBuild || !this.keyboard.isAvailable()) return;
    setTimeout(() => this.keyboard.hide(), KEYBOARD_DELAY_MS);
  }

  private isOnline(): boolean {
    return this.document.defaultView?.navigator.onLine ?? true;
  }

  private createFrame(id: string, src: string, sizeAttributes: boolean): HTMLIFrameElement {
    const frame = this.document.createElement('iframe');
    frame.id = id;
    frame.src = src;
    if (sizeAttributes) {
      frame.setAttribute('width', '100%');
      frame.setAttribute('height', '100%');
    }
    // Pinned to the top left corner: a fixed frame without a position would sit below the app's content.
    Object.assign(frame.style, { top: '0', left: '0', height: '100%', width: '100%', position: 'fixed', zIndex: '999', border: 'none' });
    return frame;
  }

  private appendOnce(frame: HTMLIFrameElement): void {
    const body = this.document.body;
    if (body && !this.document.getElementById(frame.id)) body.appendChild(frame);
  }

  private hideCommander(): void {
    const commander = this.document.getElementsByTagName('norvo-commander')[0] as HTMLElement | undefined;
    if (commander) commander.style.display = 'none';
  }

  private removeFrame(id: string): void {
    const frame = this.document.getElementById(id);
    if (!frame) return;
    frame.remove();
    this.hideKeyboard();
  }
}
