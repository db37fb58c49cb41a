/*
 * Checks the two address comparisons as tables of address, user and expected result. A login may
 * match just the part before the at sign, whereas an own sender must equal a whole chat address or
 * first e-mail; both ignore case and outer blanks.
 */
import { describe, expect, it } from 'vitest';

import { Contact } from '../../core/models';
import { isLoginAddress, isOwnSender } from './activity-sender';

describe('isLoginAddress', () => {
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['ann@chat.example.com', 'ann', true],
    ['Ann@Example.COM', 'ann', true],
    ['ann@example.com', 'ANN', true],
    ['ann', 'ann', true],
    ['ann@example.com', 'ann@example.com', true],
    [' ann@example.com ', 'ann', true],
    // Logins inside another sender's address are someone else.
    ['joanna@example.com', 'ann', false],
    ['anna@example.com', 'ann', false],
    ['ann.smith@example.com', 'ann', false],
    ['bob@ann.example.com', 'ann', false],
    ['ann@example.com', 'ann@other.example', false],
    // Nothing to compare matches nothing.
    ['ann@example.com', '', false],
    ['ann@example.com', '  ', false],
    ['ann@example.com', undefined, false],
    ['', 'ann', false],
    [null, 'ann', false],
    ['@example.com', '', false],
  ])('%j is the address of login %j: %s', (address, login, own) => {
    expect(isLoginAddress(address, login)).toBe(own);
  });
});

describe('isOwnSender', () => {
  // Rows name a user by key, which keeps the test titles short. The user without addresses has an
  // empty jid, so the row with an empty sender shows that empty on both sides is no match.
  const users: Record<string, Contact | null> = {
    me: { jid: 'me@chat.example.com', emails: [{ email: 'Me@Example.com' }, { email: 'other@example.com' }] } as Contact,
    'a user without addresses': { jid: '', emails: [] } as unknown as Contact,
    nobody: null,
  };

  it.each<[string | null | undefined, string, boolean]>([
    ['me@chat.example.com', 'me', true],
    ['ME@CHAT.example.com', 'me', true],
    ['me@example.com', 'me', true],
    [' me@example.com ', 'me', true],
    // Only the whole address counts, and only the first e-mail.
    ['me', 'me', false],
    ['me@example.com.evil', 'me', false],
    ['other@example.com', 'me', false],
    ['', 'me', false],
    [undefined, 'me', false],
    ['me@example.com', 'nobody', false],
    ['', 'a user without addresses', false],
  ])('%j is an own address of %s: %s', (from, user, own) => {
    expect(isOwnSender(from, users[user])).toBe(own);
  });
});
