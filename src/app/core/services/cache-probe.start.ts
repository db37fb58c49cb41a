// Imported first by main.ts, so that the cache's probe starts before the rest of the app is evaluated.
import { startCacheProbe } from './cache-probe';

startCacheProbe();
