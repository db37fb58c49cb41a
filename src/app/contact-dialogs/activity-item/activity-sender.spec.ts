import { describe, expect, it } from 'vitest';

import { isLoginAddress } from './activity-sender';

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
