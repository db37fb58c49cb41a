import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { settle } from './native-file.service';
import { NativeFileEntry, NativeTransferError, nativeWindow, unavailable } from './native-window';

/** Downloads into the device's storage: the plain file transfer and the background transfer. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneFileTransferService, WebFileTransferService) })
export abstract class FileTransferService {
  /**
   * Downloads the address into the file at `targetUrl`, sending the headers. Answers the written
   * file; fails with the transfer's error (source, target and code).
   */
  abstract download(url: string, targetUrl: string, headers?: Record<string, string>): Promise<NativeFileEntry>;
  /**
   * Downloads the address into the file in the background, sending the headers. Settles when the
   * download has finished or failed; progress goes to `onProgress`.
   */
  abstract downloadInBackground(
    url: string,
    target: NativeFileEntry,
    headers?: Record<string, string>,
    onProgress?: (progress: unknown) => void,
  ): Promise<void>;
}

@Injectable()
export class PhoneFileTransferService extends FileTransferService {
  download(url: string, targetUrl: string, headers: Record<string, string> = {}): Promise<NativeFileEntry> {
    const Transfer = nativeWindow().FileTransfer;
    if (!Transfer) return Promise.reject(unavailable('The file transfer'));
    return settle<NativeFileEntry>((ok, fail) =>
      new Transfer().download(url, targetUrl, ok, (error: NativeTransferError) => fail(error), false, { headers }),
    );
  }

  downloadInBackground(
    url: string,
    target: NativeFileEntry,
    headers: Record<string, string> = {},
    onProgress?: (progress: unknown) => void,
  ): Promise<void> {
    const Downloader = nativeWindow().BackgroundTransfer?.BackgroundDownloader;
    if (!Downloader) return Promise.reject(unavailable('The background transfer'));
    return settle<void>((ok, fail) => {
      const downloader = new Downloader();
      for (const [name, value] of Object.entries(headers)) downloader.setRequestHeader?.(name, value);
      downloader
        .createDownload(url, target)
        .startAsync()
        .then(() => ok(), fail, onProgress);
    });
  }
}

@Injectable()
export class WebFileTransferService extends FileTransferService {
  download(): Promise<NativeFileEntry> {
    return Promise.reject(unavailable('The file transfer'));
  }

  downloadInBackground(): Promise<void> {
    return Promise.reject(unavailable('The background transfer'));
  }
}
