// Builds the web app and serves it with the development back end on one origin.
//   PORT (default 4200), SEED_SIZE, LATENCY_MS and the fault settings (FAIL_PATHS, FAIL_NEXT ...): see README.
//   BUILD=web-development serves a development build; SKIP_BUILD=1 serves what is built.
// The build step and the server run as direct children of this process (no npx or shell in between), so that a
// signal passed on to them reaches the process that holds the port (the build step passes it on to its build).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const configuration = process.env.BUILD ?? 'web';
const parent = process.ppid;
let child = null;
let stopping = false;

/** Runs one step to its end; a stop is passed on to it. Resolves with its exit code. */
function run(args, env = process.env) {
  return new Promise((done) => {
    child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
    child.on('exit', (code, signal) => {
      child = null;
      done(code ?? (signal ? 1 : 0));
    });
  });
}

function stop(signal) {
  stopping = true;
  if (child) child.kill(signal);
  else process.exit(0);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// `npm start` runs this script under a shell that dies of a SIGTERM without passing it on: a new parent
// means that whoever started us is gone, so the server stops too.
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 200).unref();

if (!process.env.SKIP_BUILD) {
  const code = await run(['--import', 'tsx', 'scripts/build/build.ts', '--configuration', configuration]);
  if (code !== 0 || stopping) process.exit(code);
}
const code = await run(['--import', 'tsx', 'dev-server/src/main.ts'], {
  ...process.env,
  STATIC_DIR: process.env.STATIC_DIR ?? `dist/${configuration}`,
});
process.exit(code);
