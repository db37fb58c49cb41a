// Builds the web app and serves it with the development back end on one origin.
//   PORT (default 4200), SEED_SIZE, LATENCY_MS, FAIL_NEXT, FAIL_EVERY, FAIL_STATUS, DROP_NEXT: see README.
//   BUILD=web-development serves a development build; SKIP_BUILD=1 serves what is built.
import { spawnSync, spawn } from 'node:child_process';

const configuration = process.env.BUILD ?? 'web';
if (!process.env.SKIP_BUILD) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', configuration], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawn('npx', ['tsx', 'dev-server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? `dist/${configuration}` },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
