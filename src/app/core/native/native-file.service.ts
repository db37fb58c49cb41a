import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { NativeDirectoryEntry, NativeFileEntry, NativeFileSystem, nativeWindow, unavailable } from './native-window';

/** The folders of the device that the app writes to. */
export type NativeDirectoryKind = 'data' | 'documents' | 'externalData' | 'externalRoot';

const DIRECTORY_FIELDS = {
  data: 'dataDirectory',
  documents: 'documentsDirectory',
  externalData: 'externalDataDirectory',
  externalRoot: 'externalRootDirectory',
} as const;

/** The device's file system. Every operation fails without the file plugin. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneNativeFileService, WebNativeFileService) })
export abstract class NativeFileService {
  /** Whether the file plugin is there. */
  abstract isAvailable(): boolean;
  /** The address of one of the device's folders, or null when the device has none. */
  abstract directoryUrl(kind: NativeDirectoryKind): string | null;
  /** The folder at an address. */
  abstract resolveDirectory(url: string): Promise<NativeDirectoryEntry>;
  /** The temporary or persistent file system, asked with a quota in bytes. */
  abstract requestFileSystem(kind: 'temporary' | 'persistent', quota: number): Promise<NativeFileSystem>;
  /** Creates the file at `path` inside the folder, or opens it when it exists. */
  abstract getFile(directory: NativeDirectoryEntry, path: string): Promise<NativeFileEntry>;
  /** Writes the blob into the file. */
  abstract writeBlob(file: NativeFileEntry, blob: Blob): Promise<void>;
  abstract removeFile(file: NativeFileEntry): Promise<void>;
}

@Injectable()
export class PhoneNativeFileService extends NativeFileService {
  isAvailable(): boolean {
    return !!nativeWindow().cordova?.file && !!nativeWindow().resolveLocalFileSystemURL;
  }

  directoryUrl(kind: NativeDirectoryKind): string | null {
    return nativeWindow().cordova?.file?.[DIRECTORY_FIELDS[kind]] ?? null;
  }

  resolveDirectory(url: string): Promise<NativeDirectoryEntry> {
    const resolve = nativeWindow().resolveLocalFileSystemURL;
    if (!resolve) return Promise.reject(unavailable('The file system'));
    return settle((ok, fail) => resolve(url, ok, fail));
  }

  requestFileSystem(kind: 'temporary' | 'persistent', quota: number): Promise<NativeFileSystem> {
    const win = nativeWindow();
    const request = win.requestFileSystem;
    if (!request || !win.LocalFileSystem) return Promise.reject(unavailable('The file system'));
    const type = kind === 'temporary' ? win.LocalFileSystem.TEMPORARY : win.LocalFileSystem.PERSISTENT;
    return settle((ok, fail) => request(type, quota, ok, fail));
  }

  getFile(directory: NativeDirectoryEntry, path: string): Promise<NativeFileEntry> {
    return settle((ok, fail) => directory.getFile(path, { create: true, exclusive: false }, ok, fail));
  }

  writeBlob(file: NativeFileEntry, blob: Blob): Promise<void> {
    return settle<void>((ok, fail) =>
      file.createWriter((writer) => {
        writer.onwriteend = () => ok();
        writer.onerror = (error) => fail(error);
        writer.write(blob);
      }, fail),
    );
  }

  removeFile(file: NativeFileEntry): Promise<void> {
    return settle<void>((ok, fail) => file.remove(ok, fail));
  }
}

@Injectable()
export class WebNativeFileService extends NativeFileService {
  isAvailable(): boolean {
    return false;
  }

  directoryUrl(): string | null {
    return null;
  }

  resolveDirectory(): Promise<NativeDirectoryEntry> {
    return Promise.reject(unavailable('The file system'));
  }

  requestFileSystem(): Promise<NativeFileSystem> {
    return Promise.reject(unavailable('The file system'));
  }

  getFile(): Promise<NativeFileEntry> {
    return Promise.reject(unavailable('The file system'));
  }

  writeBlob(): Promise<void> {
    return Promise.reject(unavailable('The file system'));
  }

  removeFile(): Promise<void> {
    return Promise.reject(unavailable('The file system'));
  }
}

/** A promise over a success and failure callback pair; a plugin that throws fails it too. */
export function settle<T>(start: (ok: (value: T) => void, fail: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      start(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}
