import { openDB } from 'idb';

import { PROBE_DB_NAME, PROBE_STORE_NAME } from './cache-schema';

const TAG = '[IndexedDBService]';

/** The probe started before the app, kept for the cache service to take. */
let early: Promise<boolean> | null = null;

/** Writes the probe key; true when the web view's database took it. */
export async function probeCache(): Promise<boolean> {
  try {
    const db = await openDB(PROBE_DB_NAME, 1, {
      upgrade: (probeDb) => {
        if (!probeDb.objectStoreNames.contains(PROBE_STORE_NAME)) probeDb.createObjectStore(PROBE_STORE_NAME);
      },
    });
    try {
      await db.put(PROBE_STORE_NAME, 'test', 'testIdb');
    } finally {
      db.close();
    }
    return true;
  } catch (error) {
    console.warn(TAG, 'probe failed', error);
    return false;
  }
}

/**
 * Starts the probe while the app's scripts are still being evaluated: the browser's first opening
 * of a database in a fresh profile takes long, and the screen waits for the cache to be claimed.
 */
export function startCacheProbe(): void {
  early ??= probeCache();
}

/** The probe started early, taken once; without one a new probe. */
export function takeCacheProbe(): Promise<boolean> {
  const probe = early ?? probeCache();
  early = null;
  return probe;
}
