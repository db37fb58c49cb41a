/*
 * Checks the guard with a stub that has only `afterClosed`, so the test decides through a subject
 * when the dialog counts as closed.
 */
import type { MatDialogRef } from '@angular/material/dialog';
import { Subject } from 'rxjs';

import { OneDialogAtATime } from './one-dialog-at-a-time';

describe('OneDialogAtATime', () => {
  it('opens nothing more while what it opened is open, lets a run that opens nothing pass, and opens again once closed', () => {
    const closed = new Subject<void>();
    const ref = { afterClosed: () => closed } as unknown as MatDialogRef<unknown>;
    const one = new OneDialogAtATime();
    const open = vi.fn(() => ref);

    // Null leaves `current` unset, so the next call is free to open.
    expect(one.open(() => null)).toBeNull();
    expect(one.open(open)).toBe(ref);
    expect(one.open(open)).toBeNull();
    expect(open).toHaveBeenCalledOnce();

    closed.next();
    expect(one.open(open)).toBe(ref);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
