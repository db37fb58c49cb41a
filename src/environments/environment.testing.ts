import { environment } from './environment';

/** Runs `work` as a build whose `production` flag is `production`, then restores the flag. */
export function asBuild<T>(production: boolean, work: () => T): T {
  const flags = environment as { production: boolean };
  const before = flags.production;
  flags.production = production;
  try {
    return work();
  } finally {
    flags.production = before;
  }
}
