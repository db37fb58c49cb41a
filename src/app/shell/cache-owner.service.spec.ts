/*
 * Checks how a page reacts when another tab changes who owns the offline cache. The database and
 * the page navigation are mocks, while local storage and the storage event are the browser's own.
 * A test first lets the page claim the cache where it needs to, then plays the other tab through
 * otherTab and checks whether the page let go and reloaded.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { PAGE_NAVIGATION } from '../core/http/page-navigation';
import { DatabaseService } from '../core/services/database.service';
import { CACHE_OWNER_KEY, CacheOwner, CacheOwnerService } from './cache-owner.service';

const SERVER = 'https://suite.example.test';
const ANNA: CacheOwner = { id: 7, server: SERVER };

describe('CacheOwnerService when another tab changes local storage', () => {
  let navigate: ReturnType<typeof vi.fn>;
  let database: { clearAll: ReturnType<typeof vi.fn>; confirmOwner: ReturnType<typeof vi.fn>; releaseOwner: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    navigate = vi.fn();
    database = { clearAll: vi.fn(() => of(undefined)), confirmOwner: vi.fn(), releaseOwner: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_NAVIGATION, useValue: navigate },
        { provide: DatabaseService, useValue: database },
      ],
    });
  });

  /** What another tab does to local storage, as this page hears of it. */
  function otherTab(key: string | null, value: CacheOwner | null): void {
    // Storage is changed before the event is sent, because the service compares its own owner with
    // what is stored then and ignores the event's new value.
    if (key === null) localStorage.clear();
    else if (value) localStorage.setItem(key, JSON.stringify(value));
    else localStorage.removeItem(key);
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value && JSON.stringify(value) }));
  }

  // The last column tells whether the page must let go. A trailing slash on the server does not
  // make another owner, and a change to a key other than the owner's is ignored whatever its
  // value.
  it.each([
    ['another user of the server claims the cache', CACHE_OWNER_KEY, { id: 8, server: SERVER }, true],
    ['the same user on another server claims it', CACHE_OWNER_KEY, { id: 7, server: 'https://other.example.test' }, true],
    ['the whole of local storage is cleared (a new server)', null, null, true],
    ['the same user claims it again (a second tab of theirs)', CACHE_OWNER_KEY, { id: 7, server: SERVER + '/' }, false],
    ['another key changes', 'token', { id: 8, server: SERVER }, false],
  ])('%s: lets go of the cache and loads the page again: %s', async (_case, key, value, released) => {
    history.pushState({}, '', '/contactnova/all');
    const owners = TestBed.inject(CacheOwnerService);
    // Storage starts empty, so this claim clears the mocked database, stores the owner and
    // confirms it.
    await owners.claim(ANNA.id, ANNA.server);
    expect(database.confirmOwner).toHaveBeenCalledOnce();

    otherTab(key, value);
    expect(database.releaseOwner).toHaveBeenCalledTimes(released ? 1 : 0);
    expect(navigate).toHaveBeenCalledTimes(released ? 1 : 0);
    if (released) {
      // The app's start page, not the route the page was on.
      expect(navigate).toHaveBeenCalledWith(window.location.origin);
      expect(owners.confirmedOwner()).toBeNull();
    } else {
      expect(owners.confirmedOwner()).toEqual(ANNA);
    }
  });

  it('before its own claim, a change in another tab leaves the page alone', () => {
    // Creating the service is enough to start listening, but with no confirmed owner it has
    // nothing to let go of.
    TestBed.inject(CacheOwnerService);
    otherTab(CACHE_OWNER_KEY, { id: 8, server: SERVER });
    expect(database.releaseOwner).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
