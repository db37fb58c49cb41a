import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, concat, defer, finalize, first, from, map, mergeMap, of, shareReplay, take, tap } from 'rxjs';

import { PlainBroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { withoutTokenParam } from '../../core/services/cache-records';
import { ConfigService } from '../../core/services/config.service';
import { ContactService } from '../../core/services/contact.service';
import { AVATAR_MAX_AGE_MS } from '../../core/services/indexed-db.service';
import { DatabaseService } from '../../core/services/database.service';
import { DesktopShellService } from '../../core/services/desktop-shell.service';
import { CommonUtil } from '../../core/utils/common-util';
import { AVATAR_SETTINGS } from './avatar-settings';
import { AvatarUser, avatarKey } from './avatar-user.model';

const TAG = '[AvatarImageService]';

type Md5 = typeof import('ts-md5').Md5;
/** The digest code, fetched with the first avatar that has to be asked for by it (not with the first screen). */
let md5: Md5 | undefined;
let md5Loading: Promise<Md5> | undefined;
/** Loads the digest code (once); lookups after that compute their digests at once. */
export function loadDigestCode(): Promise<Md5> {
  return (md5Loading ??= import('ts-md5').then((m) => (md5 = m.Md5)));
}

/** What a lookup found: the image address to hold (`null` for none). */
export interface AvatarLookup {
  url: string | null;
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

/** Whether the address holds the picture itself. */
export function isDataUrl(url: string | null | undefined): boolean {
  return !!url && url.startsWith('data:');
}

/**
 * Finds a person's avatar image: the offline cache first, then (online) the record's own address,
 * the suite's avatar service and Gravatar, each read into a data URL that is stored in the cache.
 * A picture that came with the record as a data URL is used as it is. Per session it asks each
 * source at most once at a time for one person, computes each digest once, remembers the people
 * for whom no source had an image (and notes them in the cache, so that later sessions wait a day
 * before asking again) and the addresses whose images failed to load.
 */
@Injectable({ providedIn: 'root' })
export class AvatarImageService {
  private readonly database = inject(DatabaseService);
  private readonly config = inject(ConfigService);
  private readonly contacts = inject(ContactService);
  private readonly desktop = inject(DesktopShellService);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly settings = inject(AVATAR_SETTINGS);

  private readonly digests = new Map<string, string>();
  /** When no source had an image, by key. */
  private readonly misses = new Map<string, number>();
  /** Lookups under way, by key and then by the record's own address; later askers share them. */
  private readonly running = new Map<string, Map<string, Observable<AvatarLookup>>>();
  /** Image addresses that failed to load. */
  private readonly broken = new Set<string>();

  constructor() {
    // The repository dropped the person's cached avatar: what this session knows of them goes too.
    // This runs before the avatars' own handlers, as each asks for this service before it listens.
    inject(Broadcaster)
      .on<unknown>(PlainBroadcastKeys.CONTACTAVATARUPDATED)
      .subscribe((key) => {
        if (typeof key !== 'string') return;
        this.misses.delete(key);
        this.running.delete(key);
      });
  }

  /** The MD5 digest of the key in lower-case hexadecimal, over the unchanged key; computed once per key. */
  digest(key: string): Observable<string> {
    const known = this.digests.get(key);
    if (known !== undefined) return of(known);
    const fromShell = this.env.isDesktopBuild ? this.desktop.md5(key) : '';
    const compute = (code: Md5 | undefined) => {
      const digest = fromShell || code!.hashStr(key);
      this.digests.set(key, digest);
      return digest;
    };
    return fromShell || md5 ? of(compute(md5)) : from(loadDigestCode()).pipe(map(compute));
  }

  /** Whether an image from this address failed to load in this session. */
  isBroken(url: string): boolean {
    return this.broken.has(url);
  }

  /** Remembers that the image of this address failed to load, so that it is not asked for again. */
  markBroken(url: string): void {
    this.broken.add(url);
  }

  /**
   * Looks up the image of `user`. Emits at most once, then completes: the data URL that came with
   * the record as it is; nothing for a person without a key (no chat address, no e-mail: the
   * input's own address is all there is, and a digest of nothing would give everybody the same
   * picture), nothing while the cache is not ready, or offline with nothing cached, or when the
   * network went away before the last source; otherwise the address to hold (`null` for none).
   */
  lookup(user: AvatarUser | null | undefined): Observable<AvatarLookup> {
    const own = user?.avatarURL || '';
    if (isDataUrl(own)) return of<AvatarLookup>({ url: own });
    const key = avatarKey(user);
    if (!key.trim()) return EMPTY;
    if (this.missedRecently(key)) return of(this.missed(own));

    let byOwn = this.running.get(key);
    const shared = byOwn?.get(own);
    if (shared) return shared;
    if (!byOwn) this.running.set(key, (byOwn = new Map()));
    const entries = byOwn;
    // A found image is shared until the cache holds it, so that nobody asks again in between.
    let storing = false;
    const release = () => {
      if (entries.get(own) !== lookup) return;
      entries.delete(own);
      if (!entries.size && this.running.get(key) === entries) this.running.delete(key);
    };
    const store = (data: string, origUrl: string) => {
      storing = true;
      this.database.storeAvatar(data, origUrl, key).subscribe({
        error: (error: unknown) => {
          console.warn(TAG, 'cache write failed', error);
          release();
        },
        complete: release,
      });
    };
    const lookup: Observable<AvatarLookup> = this.database.getAvatarByEmail(key).pipe(
      take(1),
      catchError((error: unknown) => {
        console.warn(TAG, 'cache read failed', error);
        return of(null);
      }),
      mergeMap((cached) => {
        if (cached?.data) return of<AvatarLookup>({ url: cached.data });
        if (cached?.miss) {
          this.misses.set(key, cached.ts);
          return of(this.missed(own));
        }
        if (!navigator.onLine) return EMPTY;
        return this.fetch(own, key, store);
      }),
      finalize(() => {
        if (!storing) release();
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    entries.set(own, lookup);
    return lookup;
  }

  private fetch(own: string, key: string, store: (data: string, origUrl: string) => void): Observable<AvatarLookup> {
    const sources: Observable<{ data: string; source: Source } | null>[] = [];
    if (own) {
      sources.push(
        this.attempt({ fetchUrl: this.contacts.getAvatarDisplayURL(own), origUrl: withoutTokenParam(own) }).pipe(
          tap((outcome) => (outcome ? this.broken.delete(own) : this.broken.add(own))),
        ),
      );
    }
    const services = defer(() => this.digest(key)).pipe(
      mergeMap((digest) => {
        const service = `${this.serviceUrl()}/${digest}.jpg`;
        const gravatar = `${trimSlashes(this.settings.gravatarUrl)}/avatar/${digest}.jpg?d=404`;
        return concat(
          this.attempt({ fetchUrl: service, origUrl: service }),
          defer(() => (navigator.onLine ? this.attempt({ fetchUrl: gravatar, origUrl: gravatar }) : of(WENT_OFFLINE))),
        );
      }),
    );

    return concat(...sources, services, of(ALL_FAILED)).pipe(
      first((outcome) => outcome !== null),
      mergeMap((outcome) => {
        if (outcome === WENT_OFFLINE) return EMPTY;
        if (outcome === ALL_FAILED) {
          this.noteMiss(key);
          return of(this.missed(own));
        }
        store(outcome.data, outcome.source.origUrl);
        return of<AvatarLookup>({ url: outcome.data });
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

  private missedRecently(key: string): boolean {
    const at = this.misses.get(key);
    if (at === undefined) return false;
    if (Date.now() - at <= AVATAR_MAX_AGE_MS) return true;
    this.misses.delete(key);
    return false;
  }

  /** What a person without an image shows: their own address unless it failed to load, else none. */
  private missed(own: string): AvatarLookup {
    return { url: own && !this.broken.has(own) ? own : null };
  }

  private noteMiss(key: string): void {
    this.misses.set(key, Date.now());
    this.database.storeAvatarMiss(key).subscribe({
      error: (error: unknown) => console.warn(TAG, 'cache write failed', error),
    });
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
