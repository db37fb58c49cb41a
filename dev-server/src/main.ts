/*
 * Starts the development server with options from the environment, prints its address and the
 * seeded sign-ins, and closes it before exiting on SIGINT or SIGTERM.
 */
import { optionsFromEnv } from './options.ts';
import { SEED_USERS } from './seed.ts';
import { createDevServer } from './server.ts';

const options = optionsFromEnv();
const dev = await createDevServer(options);
console.log(`[dev-server] Norvocontactsnova at ${dev.url}/`);
for (const user of SEED_USERS) {
  console.log(
    `[dev-server] sign in as "${user.login}" / "${user.password}"${user.tfaSecret ? ` (two-factor secret ${user.tfaSecret})` : ''}`,
  );
}
const stop = () => dev.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
