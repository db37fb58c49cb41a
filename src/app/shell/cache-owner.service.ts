import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { lastValueFrom } from 'rxjs';

import { PAGE_NAVIGATION } from '../core/http/page-navigation';
import { BUILD_ENVIRONMENT } from '../core/services/build-environment';
import { DatabaseService } from '../core/services/database.service';
import { LocalStorageService } from '../core/services/local-storage.service';
import { startPageAfterSignOut } from './header/sign-out.service';

/** Local-storage key of the user and server whose data the offline cache holds (not a secret). */
export const CACHE_OWNER_KEY = 'cacheOwner';

/** The user and server that the offline cache belongs to. */
export interface CacheOwner {
  id: number;
  server: string;
}

/**
 * Keeps the offline cache to one user on one server: when another user signs in (or the same id on
 * another server), the cache with its queue of pending changes is emptied before anything reads or
 * replays it. Until a claim has succeeded the cache is neither read nor written. When another tab
 * claims it for someone else, this page lets go of it at once and loads again, so that it starts
 * over for whoever is signed in now instead of queueing its user's changes into the other's cache.
 */
@Injectable({ providedIn: 'root' })
export class CacheOwnerService {
  private readonly database = inject(DatabaseService);
  private readonly storage = inject(LocalStorageService);
  private readonly navigatePage = inject(PAGE_NAVIGATION);
  private readonly document = inject(DOCUMENT);
  private readonly env = inject(BUILD_ENVIRONMENT);

  /** The owner confirmed for the signed-in user in this page; null until the first sign-in. */
  readonly confirmedOwner = signal<CacheOwner | null>(null);
  /** The clearing started at start for a cache that no user of the server owns, for the claim to wait for. */
  private early: { server: string; cleared: Promise<boolean> } | null = null;

  constructor() {
    // Fired by changes that other tabs make (a sign-in there, or a new server that cleared local storage).
    window.addEventListener('storage', this.onStorageChange);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('storage', this.onStorageChange));
  }

  /**
   * At start, before the user is known: a cache that no user of `server` owns (none, or one of
   * another server) is emptied at once, as any claim for that server would empty it, so that the
   * first claim does not wait for the database to open.
   */
  prepare(server: string): void {
    const stored = this.storedOwner();
    if (this.early || (stored && sameServer(stored.server, server))) return;
    this.early = { server, cleared: this.clear() };
  }

  /**
   * Whether a sign-in to `server` may go on before its claim has ended: the cache is being emptied
   * since the start (no user of this server owns it), so whoever signs in finds it empty, and it is
   * neither read nor written before the claim ends. Ask before `claim`, which takes that clearing.
   */
  clearingAtStart(server: string): boolean {
    return !!this.early && sameServer(this.early.server, server);
  }

  /** Makes the cache belong to this user; resolves once another owner's data is gone and the cache is open to this user. */
  async claim(id: number, server: string): Promise<void> {
    const owner: CacheOwner = { id, server };
    if (!sameOwner(this.storedOwner(), owner)) {
      const early = this.early;
      this.early = null;
      const cleared = (early && sameServer(early.server, server) && (await early.cleared)) || (await this.clear());
      // The data must not reach the new user: keep the old owner so the next sign-in tries again.
      if (!cleared) return;
      this.storage.setItem(CACHE_OWNER_KEY, JSON.stringify(owner));
    }
    this.confirmedOwner.set(owner);
    this.database.confirmOwner();
  }

  /**
   * Whether this page holds the cache for another user than `id` on `server`: it showed that user,
   * whose data its screens may still hold.
   */
  heldForAnother(id: number, server: string): boolean {
    const mine = this.confirmedOwner();
    return !!mine && !sameOwner(mine, { id, server });
  }

  /**
   * The page lets go of the cache and loads the app's start page again, so that nothing of the user
   * it showed stays on screen or reaches the cache; the start then goes on for whoever is signed in.
   */
  startOver(): void {
    this.database.releaseOwner();
    this.confirmedOwner.set(null);
    this.navigatePage(startPageAfterSignOut(this.document.location.href, this.env));
  }

  private readonly onStorageChange = (event: StorageEvent): void => {
    // A null key: another tab cleared the whole of local storage.
    if (event.key !== null && event.key !== CACHE_OWNER_KEY) return;
    const mine = this.confirmedOwner();
    if (!mine || sameOwner(this.storedOwner(), mine)) return;
    this.startOver();
  };

  private async clear(): Promise<boolean> {
    try {
      await lastValueFrom(this.database.clearAll(), { defaultValue: undefined });
      return true;
    } catch (err) {
      console.error('[CacheOwnerService] clearing the offline cache failed', err);
      return false;
    }
  }

  private storedOwner(): CacheOwner | null {
    try {
      const parsed = JSON.parse(this.storage.getItem(CACHE_OWNER_KEY) ?? 'null') as Partial<CacheOwner> | null;
      return parsed && typeof parsed.id === 'number' && typeof parsed.server === 'string' ? { id: parsed.id, server: parsed.server } : null;
    } catch {
      return null;
    }
  }
}

function sameOwner(a: CacheOwner | null, b: CacheOwner): boolean {
  return !!a && a.id === b.id && sameServer(a.server, b.server);
}

function sameServer(a: string, b: string): boolean {
  return normaliseServer(a) === normaliseServer(b);
}

function normaliseServer(server: string): string {
  return server.trim().replace(/\/+$/, '').toLowerCase();
}
