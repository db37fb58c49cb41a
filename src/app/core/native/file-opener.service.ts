import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { settle } from './native-file.service';
import { nativeWindow, unavailable } from './native-window';

/** Opening a saved file with the app the device chooses for its type. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneFileOpenerService, WebFileOpenerService) })
export abstract class FileOpenerService {
  /** Opens the file at the address under the content type; fails when it cannot. */
  abstract open(path: string, mimeType: string): Promise<void>;
}

@Injectable()
export class PhoneFileOpenerService extends FileOpenerService {
  open(path: string, mimeType: string): Promise<void> {
    const opener = nativeWindow().cordova?.plugins?.fileOpener2;
    if (!opener) return Promise.reject(unavailable('The file opener'));
    return settle<void>((ok, fail) => opener.open(path, mimeType, { success: () => ok(), error: fail }));
  }
}

@Injectable()
export class WebFileOpenerService extends FileOpenerService {
  open(): Promise<void> {
    return Promise.reject(unavailable('The file opener'));
  }
}
