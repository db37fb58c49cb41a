import { inject } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';

import { StorageKeys } from '../core/constants/storage-keys';
import { BUILD_ENVIRONMENT, isShellBuild } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { LocalStorageService } from '../core/services/local-storage.service';

/**
 * A read sent ahead of the one who needs it, while the app is still starting: it goes out at once
 * and is kept for that one asker, who takes it once, and only while the server and session it was
 * sent to are still the ones in use. Otherwise the asker reads anew. Made in an injection context.
 */
export class EarlyRead<T> {
  private kept: { key: string; read: Observable<T> } | null = null;
  private readonly keyOf = injectSessionKey();

  send(request: Observable<T>): void {
    const read = request.pipe(shareReplay({ bufferSize: 1, refCount: false }));
    // The asker sees a failure; here it only must not go unhandled.
    read.subscribe({ error: () => undefined });
    this.kept = { key: this.keyOf(), read };
  }

  take(): Observable<T> | null {
    const read = this.peek();
    this.kept = null;
    return read;
  }

  /** The read, left for its asker to take; null when there is none for the server and session in use. */
  peek(): Observable<T> | null {
    return this.kept && this.kept.key === this.keyOf() ? this.kept.read : null;
  }
}

/** The server and the session that a read goes to: the chosen server and, on the phone and desktop builds, the stored token. */
function injectSessionKey(): () => string {
  const config = inject(ConfigService);
  const storage = inject(LocalStorageService);
  const nativeBuild = isShellBuild(inject(BUILD_ENVIRONMENT));
  return () => JSON.stringify([config.API_URL, nativeBuild ? storage.getItem(StorageKeys.TOKEN) : null]);
}
