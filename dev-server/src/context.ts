import type { DevData } from './data.ts';
import type { ServerOptions } from './options.ts';
import type { Sessions } from './sessions.ts';

/** What every route module is given. */
export interface ServerContext {
  options: ServerOptions;
  data: DevData;
  sessions: Sessions;
}
