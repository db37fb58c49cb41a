import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, concat, defer, first, map, mergeMap, of, take } from 'rxjs';
import { Md5 } from 'ts-md5';

import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { ConfigService } from '../../core/services/config.service';
import { ContactService } from '../../core/services/contact.service';
import { DatabaseService } from '../../core/services/database.service';
import { DesktopShellService } from '../../core/services/desktop-shell.service';
import { CommonUtil } from '../../core/utils/common-util';
import { AVATAR_SETTINGS } from './avatar-settings';
import { AvatarUser, avatarKey } from './avatar-user.model';

const TAG = '[AvatarImageService]';

/** What a lookup found: the image address to hold, and whether it was fetched and stored now. */
export interface AvatarLookup {
  url: string | null;
  stored: boolean;
}

interface Source {
  /** The address the image is read from (it may carry the token). */
  fetchUrl: string;
  /** The address kept in the cache (never with a token). */
  origUrl: string;
}

/** No source gave an image. */
const ALL_FAILED = 'failed' as const;
/** The network went away before Gravatar was asked. */
const WENT_OFFLINE = 'offline' as const;

/**
 * Finds a person's avatar image: the offline cache first, then (online) the record's own address,
 * the suite's avatar service and Gravatar, each read into a data URL that is stored in the cache.
 */
@Injectable({ providedIn: 'root' })
export class AvatarImageService {
  private readonly database = inject(DatabaseService);
  private readonly config = inject(ConfigService);
  private readonly contacts = inject(ContactService);
  private readonly desktop = inject(DesktopShellService);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly settings = inject(AVATAR_SETTINGS);

  /** The MD5 digest of the key in lower-case hexadecimal, over the unchanged key. */
  digest(key: string): string {
    const fromShell = this.env.isDesktopBuild ? this.desktop.md5(key) : '';
    return fromShell || Md5.hashStr(key);
  }

  /**
   * Looks up the image of `user`. Emits at most once, then completes: nothing for a person without
   * a key (no chat address, no e-mail: the input's own address is all there is, and a digest of
   * nothing would give everybody the same picture), nothing while the cache is not ready, or
   * offline with nothing cached, or when the network went away before the last source; otherwise
   * the address to hold (`null` for none).
   */
  lookup(user: AvatarUser | null | undefined): Observable<AvatarLookup> {
    const key = avatarKey(user);
    if (!key.trim()) return EMPTY;
    const digest = this.digest(key);
    return this.database.getAvatarByEmail(key).pipe(
      take(1),
      catchError((error: unknown) => {
        console.warn(TAG, 'cache read failed', error);
        return of(null);
      }),
      mergeMap((cached) => {
        if (cached?.data) return of<AvatarLookup>({ url: cached.data, stored: false });
        if (!navigator.onLine) return EMPTY;
        return this.fetch(user, key, digest);
      }),
    );
  }

  private fetch(user: AvatarUser | null | undefined, key: string, digest: string): Observable<AvatarLookup> {
    const own = user?.avatarURL || '';
    const sources: Observable<{ data: string; source: Source } | null>[] = [];
    if (own) {
      sources.push(this.attempt({ fetchUrl: this.contacts.getAvatarDisplayURL(own), origUrl: withoutToken(own) }));
    }
    const service = `${this.serviceUrl()}/${digest}.jpg`;
    sources.push(this.attempt({ fetchUrl: service, origUrl: service }));
    const gravatar = `${trimSlashes(this.settings.gravatarUrl)}/avatar/${digest}.jpg?d=404`;
    const last = defer(() => (navigator.onLine ? this.attempt({ fetchUrl: gravatar, origUrl: gravatar }) : of(WENT_OFFLINE)));

    return concat(...sources, last, of(ALL_FAILED)).pipe(
      first((outcome) => outcome !== null),
      mergeMap((outcome) => {
        if (outcome === WENT_OFFLINE) return EMPTY;
        if (outcome === ALL_FAILED) return of<AvatarLookup>({ url: own || null, stored: false });
        this.database.storeAvatar(outcome.data, outcome.source.origUrl, key).subscribe({
          error: (error: unknown) => console.warn(TAG, 'cache write failed', error),
        });
        return of<AvatarLookup>({ url: outcome.data, stored: true });
      }),
    );
  }

  /** Reads one source into a data URL; `null` when it gives no image. */
  private attempt(source: Source): Observable<{ data: string; source: Source } | null> {
    return defer(() => CommonUtil.getBase64ImageFromUrl(source.fetchUrl)).pipe(
      take(1),
      map((data) => (data ? { data, source } : null)),
      catchError(() => of(null)),
    );
  }

  private serviceUrl(): string {
    const configured = this.config.config['avatarServiceUrl'];
    const base = typeof configured === 'string' && configured.trim() ? configured.trim() : this.settings.defaultServiceUrl;
    return trimSlashes(base);
  }
}

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The address without any "token" query parameter, so that no credential reaches the cache. */
export function withoutToken(url: string): string {
  if (url.startsWith('data:')) return url;
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const hashAt = url.indexOf('#', queryAt);
  const query = url.slice(queryAt + 1, hashAt < 0 ? undefined : hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const kept = query.split('&').filter((part) => part !== '' && parameterName(part) !== 'token');
  return url.slice(0, queryAt) + (kept.length ? `?${kept.join('&')}` : '') + hash;
}

function parameterName(part: string): string {
  const name = part.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}
