import { signal } from '@angular/core';

import { FirstRowsService } from './first-rows.service';

/**
 * A first screen that is done, or one whose first rows are still to come (`show` brings them).
 * Every later part is due with the first rows, and the work for after them runs then.
 */
export function firstRowsStandIn(shown: boolean) {
  const waiting: (() => void)[] = [];
  const settled = signal(shown);
  const whenShown = (work: () => void) => (settled() ? work() : void waiting.push(work));
  const service: Pick<FirstRowsService, 'settled' | 'shown' | 'due' | 'prepare' | 'afterFirstRows' | 'afterFirstScreen'> = {
    settled,
    shown: () => undefined,
    due: () => settled,
    prepare: () => undefined,
    afterFirstRows: whenShown,
    afterFirstScreen: whenShown,
  };
  const show = () => {
    settled.set(true);
    for (const work of waiting.splice(0)) work();
  };
  return { service, provider: { provide: FirstRowsService, useValue: service }, show };
}
