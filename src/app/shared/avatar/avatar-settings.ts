import { InjectionToken } from '@angular/core';

/** Where the avatar looks for images beyond the offline cache. */
export interface AvatarSettings {
  /** The suite's avatar service, used while the configuration holds no "avatarServiceUrl". */
  defaultServiceUrl: string;
  /** Base address of Gravatar's images. */
  gravatarUrl: string;
}

export const AVATAR_SETTINGS = new InjectionToken<AvatarSettings>('AVATAR_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    defaultServiceUrl: 'https://avatar.norvosuite.com',
    gravatarUrl: 'https://www.gravatar.com',
  }),
});
