import { Injectable, inject } from '@angular/core';

import { DESKTOP_BRIDGE, DesktopApplication, DesktopKeyValueStore } from '../native/desktop-bridge';
import { RepeatOpenGuard } from '../native/repeat-open-guard';
import { Broadcaster } from './broadcaster';

/** The broadcast key under which an address that the desktop shell opened the app with is passed on. */
export const DESKTOP_OPEN_URI = 'DESKTOP_OPEN_URI';

const TAG = '[DesktopShellService]';

/**
 * The bridge to the desktop shell. It is live only when the page runs inside the shell, decided
 * once when the service is created; outside it the handles are absent and the operations do
 * nothing (callers test `isDesktopShell` or the desktop build first).
 */
@Injectable({ providedIn: 'root' })
export class DesktopShellService {
  private readonly bridge = inject(DESKTOP_BRIDGE);
  private readonly broadcaster = inject(Broadcaster);
  private readonly openGuard = inject(RepeatOpenGuard);
  private store: DesktopKeyValueStore | null = null;

  /** Whether the page runs inside the desktop shell with its bridge. */
  readonly isDesktopShell = this.bridge !== null;

  constructor() {
    this.bridge?.channel.on('openUri', (_event, uri) => this.broadcaster.broadcast(DESKTOP_OPEN_URI, uri));
  }

  /** The shell's application object, or undefined outside the shell. */
  get app(): DesktopApplication | undefined {
    return this.bridge?.app;
  }

  /**
   * Opens an address with the system's default handler (browser, mail client, registered app);
   * the same address asked again right after opens once.
   */
  async openExternalUrl(url: string): Promise<void> {
    if (!this.bridge || !this.openGuard.admits(url)) return;
    await this.bridge.openExternal(url);
  }

  /** The MD5 digest of the text in lower-case hexadecimal; "" outside the shell. */
  md5(text: string): string {
    return this.bridge ? this.bridge.md5(text) : '';
  }

  /**
   * Shows a count on the app's icon: on Windows through the main process ("update-badge", null
   * for none); elsewhere as the application's badge, with a bounce of the macOS dock icon.
   */
  setBadge(count?: number | null): void {
    const bridge = this.bridge;
    if (!bridge) return;
    if (this.isWindows()) {
      bridge.channel.sendSync('update-badge', count ? count : null);
      return;
    }
    bridge.app.setBadgeCount?.(count ?? 0);
    if (this.isMacOS() && count) bridge.app.dock?.bounce();
  }

  showApp(): void {
    this.bridge?.currentWindow.show();
  }

  /** The shell application's version, or "" outside the shell. */
  appVersion(): string {
    return this.bridge?.app.getVersion() ?? '';
  }

  setToStorage(key: string, value: unknown): void {
    this.keyValueStore()?.set(key, value);
  }

  getFromStorage(key: string): unknown {
    return this.keyValueStore()?.get(key);
  }

  deleteFromStorage(key: string): void {
    this.keyValueStore()?.delete(key);
  }

  clearStorage(): void {
    this.keyValueStore()?.clear();
  }

  isWindows(): boolean {
    return this.bridge?.platform === 'win32';
  }

  isMacOS(): boolean {
    return this.bridge?.platform === 'darwin';
  }

  /** The screen and window sources the shell can capture; [] outside the shell. */
  async getScreenSources(options?: unknown): Promise<unknown[]> {
    const channel = this.bridge?.channel;
    if (!channel?.invoke) return [];
    const sources = await channel.invoke('DESKTOP_CAPTURER_GET_SOURCES', options);
    return Array.isArray(sources) ? sources : [];
  }

  /** Downloads an address under a file name through a hidden link of the page. */
  static downloadFile(address: string, fileName: string): void {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }

  private keyValueStore(): DesktopKeyValueStore | null {
    if (!this.bridge) return null;
    if (!this.store) {
      try {
        this.store = this.bridge.createStore();
      } catch (error) {
        console.warn(TAG, 'key-value store unavailable', error);
        return null;
      }
    }
    return this.store;
  }
}
