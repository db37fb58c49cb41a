import { InjectionToken } from '@angular/core';

import { currentBuild } from './native-build';

/**
 * Our contract with the desktop shell: what its start script puts on the page's window. The
 * shell marks its pages with `process.type` and hands its handles over as `desktopShell`.
 */

/** The shell's application object. */
export interface DesktopApplication {
  getVersion(): string;
  /** The name of the application registered for a URL scheme such as "raveverir://"; "" for none. */
  getApplicationNameForProtocol(url: string): string;
  setBadgeCount?(count: number): void;
  dock?: { bounce(type?: string): void };
}

/** The window the page is shown in. */
export interface DesktopWindow {
  show(): void;
}

/** The message channel to the shell's main process. */
export interface DesktopChannel {
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): void;
  invoke?(channel: string, ...args: unknown[]): Promise<unknown>;
}

/** The shell's key-value store. */
export interface DesktopKeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  clear(): void;
}

/** The handles of the live bridge. */
export interface DesktopBridge {
  app: DesktopApplication;
  currentWindow: DesktopWindow;
  channel: DesktopChannel;
  /** Opens an address with the system's default handler. */
  openExternal(url: string): Promise<void> | void;
  /** The MD5 digest of the text, as 32 lower-case hexadecimal digits. */
  md5(text: string): string;
  createStore(): DesktopKeyValueStore;
  /** The shell's platform: "win32", "darwin", "linux" … */
  platform: string;
}

interface DesktopWindowExtras {
  process?: { type?: string };
  desktopShell?: DesktopBridge;
}

/** Whether the page runs inside the desktop shell: the window carries the shell's process type. */
export function isInsideDesktopShell(win: Window = window): boolean {
  return !!(win as unknown as DesktopWindowExtras).process?.type;
}

/** The live bridge of the window, or null when the page is not inside the desktop shell. */
export function findDesktopBridge(win: Window = window): DesktopBridge | null {
  if (!isInsideDesktopShell(win)) return null;
  return (win as unknown as DesktopWindowExtras).desktopShell ?? null;
}

/** The desktop bridge of this build: looked up once in the desktop build, never elsewhere. */
export const DESKTOP_BRIDGE = new InjectionToken<DesktopBridge | null>('DESKTOP_BRIDGE', {
  providedIn: 'root',
  factory: () => (currentBuild() === 'desktop' ? findDesktopBridge() : null),
});
