import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { settle } from './native-file.service';
import { nativeWindow, unavailable } from './native-window';

/** What the share sheet offers. */
export interface ShareRequest {
  message?: string;
  subject?: string;
  /** Native addresses of the files to share. */
  files?: string[];
  /** Title of the app chooser (Android). */
  chooserTitle?: string;
}

/** The device's share sheet. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneShareSheetService, WebShareSheetService) })
export abstract class ShareSheetService {
  abstract isAvailable(): boolean;
  /** Opens the sheet; fails when there is none or it fails. */
  abstract share(request: ShareRequest): Promise<void>;
}

@Injectable()
export class PhoneShareSheetService extends ShareSheetService {
  isAvailable(): boolean {
    return !!nativeWindow().plugins?.socialsharing;
  }

  share(request: ShareRequest): Promise<void> {
    const sharing = nativeWindow().plugins?.socialsharing;
    if (!sharing) return Promise.reject(unavailable('The share sheet'));
    return settle<void>((ok, fail) => sharing.shareWithOptions({ ...request }, () => ok(), fail));
  }
}

@Injectable()
export class WebShareSheetService extends ShareSheetService {
  isAvailable(): boolean {
    return false;
  }

  share(): Promise<void> {
    return Promise.reject(unavailable('The share sheet'));
  }
}
