import { Injectable, InjectionToken, inject } from '@angular/core';

/** The web view's local storage; replaceable in tests. */
export const LOCAL_STORAGE = new InjectionToken<Storage>('LOCAL_STORAGE', {
  providedIn: 'root',
  factory: () => localStorage,
});

/** Thin wrapper of local storage: every value is text. */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly storage = inject(LOCAL_STORAGE);

  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  /** Removes every key (a new server starts from nothing). */
  clear(): void {
    this.storage.clear();
  }
}
