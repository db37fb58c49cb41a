/*
 * Checks the event stream by subscribing listeners that push into arrays, broadcasting, and
 * comparing the arrays at once, which works because delivery is synchronous. Console output is
 * replaced by a spy, which also lets the tests check what gets logged. The last group checks the
 * key constants themselves, since listeners are matched by key text alone.
 */
import { TestBed } from '@angular/core/testing';

import { asBuild } from '../../../environments/environment.testing';
import { BroadcastKeys, PlainBroadcastKeys } from '../constants';
import { Broadcaster } from './broadcaster';

describe('Broadcaster', () => {
  let broadcaster: Broadcaster;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    broadcaster = TestBed.inject(Broadcaster);
  });

  // Puts the real console.debug back, so each test's spy starts without earlier calls.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, [['[Broadcaster.broadcast]', 'UPDATE_CONTACT_GROUP_MEMBER', { contact: { id: 7, fullName: 'Ada Lovelace' } }]]],
    [true, [['[Broadcaster.broadcast]', 'UPDATE_CONTACT_GROUP_MEMBER']]],
  ])('with production %s logs a broadcast as %j: its data only in development', (production, logged) => {
    const debug = vi.mocked(console.debug);
    // The production flag is read during each broadcast, so the call has to run inside this
    // callback.
    asBuild(production, () =>
      broadcaster.broadcast(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, { contact: { id: 7, fullName: 'Ada Lovelace' } }),
    );
    expect(debug.mock.calls).toEqual(logged);
  });

  it('delivers only broadcasts whose key matches exactly, case included', () => {
    const received: unknown[] = [];
    broadcaster.on(PlainBroadcastKeys.DBREADY).subscribe((data) => received.push(data));

    broadcaster.broadcast('dbready', 1);
    broadcaster.broadcast('DBREADY ', 2);
    broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST, 3);
    broadcaster.broadcast('DBREADY', 4);

    // The payload numbers tell the broadcasts apart: 1 differs in case, 2 has a trailing space, 3
    // uses another key.
    expect(received).toEqual([4]);
  });

  it('hands absent data to listeners when none is given', () => {
    const received: unknown[] = [];
    broadcaster.on('KEY').subscribe((data) => received.push(data));

    broadcaster.broadcast('KEY');

    // The length is checked first, because the first element of an empty array is undefined too
    // and would hide a listener that was never called.
    expect(received).toHaveLength(1);
    expect(received[0]).toBeUndefined();
  });

  it('reaches only the listeners present at the instant of the broadcast', () => {
    const early: unknown[] = [];
    const late: unknown[] = [];
    broadcaster.broadcast('KEY', 'before anyone listened');
    const subscription = broadcaster.on('KEY').subscribe((data) => early.push(data));
    broadcaster.broadcast('KEY', 'first');
    broadcaster.on('KEY').subscribe((data) => late.push(data));
    // Ends the early listener after the late one has joined, so "second" can reach only the late
    // one.
    subscription.unsubscribe();
    broadcaster.broadcast('KEY', 'second');

    expect(early).toEqual(['first']);
    expect(late).toEqual(['second']);
  });

  it('delivers synchronously, in listening order, finishing a nested broadcast first', () => {
    const log: string[] = [];
    broadcaster.on('OUTER').subscribe(() => {
      log.push('a:outer');
      broadcaster.broadcast('INNER');
    });
    broadcaster.on('INNER').subscribe(() => log.push('inner'));
    broadcaster.on('OUTER').subscribe(() => log.push('b:outer'));

    broadcaster.broadcast('OUTER');
    log.push('returned');

    // The nested broadcast runs inside the first listener's callback, so "inner" is logged before
    // the second OUTER listener gets its turn.
    expect(log).toEqual(['a:outer', 'inner', 'b:outer', 'returned']);
  });

  it('logs the key and, outside production builds, the data', () => {
    broadcaster.broadcast(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, { contact: { id: 3 } });

    expect(console.debug).toHaveBeenCalledWith('[Broadcaster.broadcast]', 'UPDATE_CONTACT_GROUP_MEMBER', {
      contact: { id: 3 },
    });
  });
});

describe('BroadcastKeys', () => {
  // Adding or removing a key means changing 58 here, and 44 as well when its name starts with
  // HIDE_.
  it('holds 58 keys, each equal to its name, 44 of them closing a dialog', () => {
    const entries = Object.entries(BroadcastKeys);
    expect(entries).toHaveLength(58);
    expect(entries.every(([name, value]) => name === value)).toBe(true);
    expect(entries.filter(([name]) => name.startsWith('HIDE_'))).toHaveLength(44);
  });

  // A value found in both sets would deliver one key's broadcasts to the other's listeners.
  it('keeps the plain keys apart from its members', () => {
    const members = new Set<string>(Object.values(BroadcastKeys));
    expect(Object.values(PlainBroadcastKeys).filter((key) => members.has(key))).toEqual([]);
  });
});
