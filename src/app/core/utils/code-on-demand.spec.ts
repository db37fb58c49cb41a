/*
 * Checks that a dynamic import runs once for all callers and that only a failure makes it run
 * again. Both tests count the calls of the import function.
 */
import { describe, expect, it } from 'vitest';

import { codeOnDemand } from './code-on-demand';

describe('codeOnDemand', () => {
  it('loads once for every caller and keeps the code', async () => {
    let imports = 0;
    // Each import would build a new object, so the `toBe` checks notice a second load.
    const code = codeOnDemand(async () => ({ loadedAs: ++imports }));
    expect(code.loaded()).toBeNull();
    // Both calls come before the import settles and must share one promise.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(await code.load()).toBe(first);
    expect(code.loaded()).toBe(first);
    expect(imports).toBe(1);
  });

  it('tries a failed load again with the next call, and has no code meanwhile', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let imports = 0;
    const code = codeOnDemand(() => answers[imports++]);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    await expect(code.load()).resolves.toBe('code');
    expect(code.loaded()).toBe('code');
    expect(imports).toBe(2);
  });
});
