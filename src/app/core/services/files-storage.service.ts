import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, defer, map, Observable, throwError } from 'rxjs';

import { DeviceService } from '../native/device.service';
import { FileTransferService } from '../native/file-transfer.service';
import { NativeFileService } from '../native/native-file.service';
import { NativeFileEntry } from '../native/native-window';

const TAG = '[FilesStorageService]';

/**
 * A file name taken from outside made safe to become a path on the device: URI escapes decoded
 * (the raw name when they are malformed), path separators, reserved and control characters
 * turned into "_", and no leading dot. `strict` keeps only ASCII letters, digits, "-", "_" and ".".
 */
export function toSafeFileName(raw: string, strict = false): string {
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    name = raw;
  }
  // eslint-disable-next-line no-control-regex
  name = strict ? name.replace(/[^A-Za-z0-9._-]/g, '_') : name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_');
  name = name.replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return name || 'download';
}

/**
 * The name a download is saved under: the last path segment of the address (query and fragment
 * dropped), a CSV name with the time of the download before ".csv".
 */
export function downloadFileName(url: string, now: Date = new Date()): string {
  const path = url.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!name.toLowerCase().endsWith('.csv')) return name;
  return name.slice(0, -'.csv'.length) + now.toISOString().replace(/:/g, '-') + name.slice(-'.csv'.length);
}

/**
 * Saves files on the phone: downloads from the server into the device's storage and writes
 * blobs to disk. Outside the phone shell every operation fails (the callers show the message).
 */
@Injectable({ providedIn: 'root' })
export class FilesStorageService {
  private readonly files = inject(NativeFileService);
  private readonly transfer = inject(FileTransferService);
  private readonly http = inject(HttpClient);

  /** The app's private data folder, known from device ready on. */
  storageLocation: string | null = null;

  /** The background download that runs, while it runs. */
  private backgroundDownload: Promise<boolean> | null = null;

  constructor() {
    void inject(DeviceService)
      .whenReady()
      .then(() => (this.storageLocation = this.files.directoryUrl('data')));
  }

  /**
   * Downloads the address into the device's storage with the headers: on iOS in the background
   * into the app's data folder, on Android with the file transfer into "Download/" of the
   * external storage. Answers the saved file's address.
   */
  downloadAndSaveFileInBackground(url: string, headers: Record<string, string> = {}, isIOS = false): Observable<string> {
    return defer(async () => {
      const name = downloadFileName(url);
      if (isIOS) {
        const folder = this.files.directoryUrl('data');
        if (!folder) throw new Error('The data folder is not available');
        const safeName = toSafeFileName(name, true);
        const file = await this.files.getFile(await this.files.resolveDirectory(folder), safeName);
        await this.backgroundFileDownload(url, file, headers);
        return folder + safeName;
      }
      const root = this.files.directoryUrl('externalRoot');
      if (!root) throw new Error('The external storage is not available');
      const file = await this.files.getFile(await this.files.resolveDirectory(root), 'Download/' + toSafeFileName(name));
      const saved = await this.transfer.download(url, file.toURL(), headers);
      return saved.toURL();
    });
  }

  /** Writes the blob as a file of that name in the storage location; answers its address. */
  saveBlobToDisc(blob: Blob, name: string): Observable<string> {
    return defer(async () => {
      const location = this.storageLocation;
      if (!location) throw new Error('The storage location is not known yet');
      const safeName = toSafeFileName(name);
      const file = await this.files.getFile(await this.files.resolveDirectory(location), safeName);
      try {
        await this.files.writeBlob(file, blob);
      } catch (error) {
        await this.files.removeFile(file).catch(() => undefined);
        throw error;
      }
      return location + safeName;
    });
  }

  /** Writes the blob as "Download/" and the name in the persistent file system; answers that path. */
  saveBlobToAndroidDownloadFolder(blob: Blob, name: string): Observable<string> {
    return defer(async () => {
      const path = 'Download/' + toSafeFileName(name);
      const fileSystem = await this.files.requestFileSystem('persistent', blob.size);
      await this.files.writeBlob(await this.files.getFile(fileSystem.root, path), blob);
      return path;
    });
  }

  /** A plain GET of the address as a blob. */
  downloadFileAsBlob(url: string): Observable<Blob> {
    return this.http.get(url, { responseType: 'blob', observe: 'response' }).pipe(
      map((response: HttpResponse<Blob>) => response.body ?? new Blob()),
      catchError((error: HttpErrorResponse) => {
        if (error.status === 304) return [error.error instanceof Blob ? error.error : new Blob()];
        const text = error.status === 0 ? 'internet is not available' : `status${error.status}`;
        return throwError(() => new Error(`Error in file download: ${text}`));
      }),
    );
  }

  /** Downloads the address into the file in the background; true once finished. */
  backgroundFileDownload(url: string, target: NativeFileEntry, headers: Record<string, string> = {}): Promise<boolean> {
    const download = this.transfer
      .downloadInBackground(url, target, headers, (progress) => console.debug(TAG, 'download progress', progress))
      .then(() => true)
      .finally(() => {
        if (this.backgroundDownload === download) this.backgroundDownload = null;
      });
    this.backgroundDownload = download;
    return download;
  }
}
