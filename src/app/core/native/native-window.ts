/**
 * Our own minimal description of what the phone shell and its plugins put on the page, as far as
 * the app uses it. Every member is optional: any of them may be missing (a plain browser, a shell
 * without that plugin), and the layer checks each one before it calls it.
 */

/** A callback pair as the shell's plugins take them. */
export type Ok<T = void> = (value: T) => void;
export type Fail = (error: unknown) => void;

export interface NativeFileEntry {
  name: string;
  fullPath: string;
  nativeURL: string;
  toURL(): string;
  createWriter(ok: Ok<NativeFileWriter>, fail: Fail): void;
  remove(ok: Ok, fail: Fail): void;
}

export interface NativeDirectoryEntry {
  nativeURL: string;
  toURL(): string;
  getFile(path: string, options: { create: boolean; exclusive?: boolean }, ok: Ok<NativeFileEntry>, fail: Fail): void;
}

export interface NativeFileWriter {
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  write(data: Blob): void;
}

export interface NativeFileSystem {
  root: NativeDirectoryEntry;
}

export interface NativeTransferError {
  source?: string;
  target?: string;
  code?: number;
  http_status?: number;
}

export interface NativeFileTransfer {
  download(
    source: string,
    target: string,
    ok: Ok<NativeFileEntry>,
    fail: Ok<NativeTransferError>,
    trustAllHosts?: boolean,
    options?: { headers?: Record<string, string> },
  ): void;
}

export interface NativeBackgroundDownload {
  startAsync(): { then(ok: Ok<unknown>, fail: Fail, progress?: Ok<unknown>): unknown };
}

export interface NativeBackgroundDownloader {
  setRequestHeader?(name: string, value: string): void;
  createDownload(uri: string, target: NativeFileEntry): NativeBackgroundDownload;
}

export interface NativePermissionStatus {
  hasPermission: boolean;
}

export interface NativePermissions {
  CAMERA?: string;
  RECORD_AUDIO?: string;
  WRITE_EXTERNAL_STORAGE?: string;
  checkPermission(permission: string, ok: Ok<NativePermissionStatus>, fail: Fail): void;
  requestPermission(permission: string, ok: Ok<NativePermissionStatus>, fail: Fail): void;
}

export interface NativePlugins {
  permissions?: NativePermissions;
  backgroundMode?: {
    setDefaults(options: Record<string, unknown>): void;
    enable(): void;
    on(event: string, listener: () => void): void;
    disableWebViewOptimizations(): void;
  };
  printer?: { print(content: string, options?: Record<string, unknown>, done?: () => void): void };
  fileOpener2?: { open(path: string, mimeType: string, callbacks: { success?: () => void; error?: Fail }): void };
}

export interface NativeShellObject {
  platformId?: string;
  InAppBrowser?: { open(url: string, target?: string, options?: string): unknown };
  plugins?: NativePlugins;
  file?: {
    dataDirectory?: string;
    documentsDirectory?: string;
    externalDataDirectory?: string;
    externalRootDirectory?: string;
    tempDirectory?: string;
  };
  getAppVersion?: { getVersionNumber(): Promise<string>; getVersionCode(): Promise<string | number> };
}

export interface NativeNavigatorExtras {
  app?: { exitApp(): void; loadUrl(url: string, options?: { openExternal?: boolean }): void };
  splashscreen?: { hide(): void; show?(): void };
  notification?: { confirm(message: string, done: (button: number) => void, title?: string, buttons?: string | string[]): void };
}

export interface NativeWindowExtras {
  cordova?: NativeShellObject;
  device?: { platform?: string; model?: string; version?: string; uuid?: string };
  StatusBar?: { show(): void; hide?(): void; backgroundColorByHexString(color: string): void; styleLightContent(): void };
  Keyboard?: { show?(): void; hide?(): void; shrinkView?(shrink: boolean): void; isVisible?: boolean };
  FirebasePlugin?: {
    onTokenRefresh(ok: Ok<string>, fail: Fail): void;
    onMessageReceived(ok: Ok<Record<string, unknown>>, fail: Fail): void;
  };
  FileTransfer?: new () => NativeFileTransfer;
  BackgroundTransfer?: { BackgroundDownloader: new () => NativeBackgroundDownloader };
  LocalFileSystem?: { TEMPORARY: number; PERSISTENT: number };
  requestFileSystem?(type: number, size: number, ok: Ok<NativeFileSystem>, fail: Fail): void;
  resolveLocalFileSystemURL?(url: string, ok: Ok<NativeDirectoryEntry>, fail: Fail): void;
  plugins?: {
    insomnia?: { keepAwake(ok?: Ok, fail?: Fail): void; allowSleepAgain(ok?: Ok, fail?: Fail): void };
    socialsharing?: { shareWithOptions(options: Record<string, unknown>, ok: Ok<unknown>, fail: Fail): void };
  };
}

/** The page's window, seen with the shell's extras. */
export type NativeWindow = Window & NativeWindowExtras & { navigator: Navigator & NativeNavigatorExtras };

/** The window of this page with the shell's optional extras. */
export function nativeWindow(): NativeWindow {
  return window as unknown as NativeWindow;
}

/** Whether the page runs inside the phone shell (its bridge object is there). */
export function isNativeShellPresent(): boolean {
  return !!nativeWindow().cordova;
}

/** The device platform the phone shell reports ("iOS", "Android" …), or null outside it. */
export function nativeDevicePlatform(): string | null {
  return nativeWindow().device?.platform ?? null;
}

/** Whether the device plugin reports iOS. */
export function isNativeIOS(): boolean {
  return nativeDevicePlatform()?.toUpperCase() === 'IOS';
}

/** Whether the device plugin reports Android. */
export function isNativeAndroid(): boolean {
  return nativeDevicePlatform()?.toUpperCase() === 'ANDROID';
}

const TAG = '[NativeShell]';

/**
 * Runs one call into the shell; a plugin that throws is logged, never passed on, so a failing
 * step does not stop the next one.
 */
export function callShell(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.warn(TAG, what, 'failed', error);
  }
}

/** A failure for an operation whose plugin is missing. */
export function unavailable(what: string): Error {
  return new Error(`${what} is not available`);
}
