import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, Fail, nativeWindow } from './native-window';

/** A push message as the plugin hands it over; a data message carries JSON text in `data`. */
export interface PushMessage {
  data?: string;
  [field: string]: unknown;
}

/** Push messaging (Android). */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhonePushMessagingService, WebPushMessagingService) })
export abstract class PushMessagingService {
  /** Whether the push plugin is there. */
  abstract isAvailable(): boolean;
  /** Calls `onToken` with each push token the plugin reports. False when nothing was registered. */
  abstract onTokenRefresh(onToken: (token: string) => void, onError: Fail): boolean;
  /** Calls `onMessage` with each message the plugin delivers. False when nothing was registered. */
  abstract onMessageReceived(onMessage: (message: PushMessage) => void, onError: Fail): boolean;
}

@Injectable()
export class PhonePushMessagingService extends PushMessagingService {
  isAvailable(): boolean {
    return !!nativeWindow().FirebasePlugin;
  }

  onTokenRefresh(onToken: (token: string) => void, onError: Fail): boolean {
    const plugin = nativeWindow().FirebasePlugin;
    if (!plugin) return false;
    callShell('push token', () => plugin.onTokenRefresh(onToken, onError));
    return true;
  }

  onMessageReceived(onMessage: (message: PushMessage) => void, onError: Fail): boolean {
    const plugin = nativeWindow().FirebasePlugin;
    if (!plugin) return false;
    callShell('push messages', () => plugin.onMessageReceived((message) => onMessage(message as PushMessage), onError));
    return true;
  }
}

@Injectable()
export class WebPushMessagingService extends PushMessagingService {
  isAvailable(): boolean {
    return false;
  }

  onTokenRefresh(): boolean {
    return false;
  }

  onMessageReceived(): boolean {
    return false;
  }
}
