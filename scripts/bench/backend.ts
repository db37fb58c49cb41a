import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/** Where the bench's production web build goes; its own folder, so the end-to-end builds stay as they are. */
export const BUILD_DIR = 'dist/bench';

/** Where the smallest app of the stack is built (see smallest-app/src/main.ts). */
const SMALLEST_APP_BUILD_DIR = 'dist/bench-smallest-app';

/**
 * Builds the production web app into `BUILD_DIR` and the smallest app beside it (unless SKIP_BUILD
 * is set), places the smallest app into the app's folder as `smallestAppDir`, and answers the folder to serve.
 */
export function buildApp(smallestAppDir: string): string {
  if (!process.env['SKIP_BUILD']) {
    const build = spawnSync('npx', ['tsx', 'scripts/build/build.ts', '--configuration', 'web', '--output-path', BUILD_DIR], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error(`the web build failed (exit ${build.status})`);
    const smallest = spawnSync('npx', ['ng', 'build'], { cwd: 'scripts/bench/smallest-app', stdio: ['ignore', 'ignore', 'inherit'] });
    if (smallest.status !== 0) throw new Error(`the smallest app's build failed (exit ${smallest.status})`);
  }
  // The command line's output path puts the app into a "browser" folder.
  const appDir = join(BUILD_DIR, 'browser');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}: run without SKIP_BUILD`);
  if (!existsSync(join(SMALLEST_APP_BUILD_DIR, 'index.html')))
    throw new Error(`no smallest app in ${SMALLEST_APP_BUILD_DIR}: run without SKIP_BUILD`);
  cpSync(SMALLEST_APP_BUILD_DIR, join(appDir, smallestAppDir), { recursive: true });
  return appDir;
}

export interface Backend {
  origin: string;
  /** A signed-in session of the seeded user "anna"; the web build and the bare page send it as a cookie. */
  session: string;
  stop(): void;
}

/** Starts the development back end as a child process on a free port, serving `appDir`, and signs in. */
export async function startBackend(appDir: string, seedSize: number): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'dev-server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      SEED_SIZE: String(seedSize),
      STATIC_DIR: appDir,
      LATENCY_MS: '0',
      FAIL_NEXT: '0',
      FAIL_EVERY: '0',
      DROP_NEXT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += String(chunk);
      const found = /Norvocontactsnova at (http:\/\/[^\s/]+)/.exec(printed);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the development back end stopped (exit ${code})`)));
  });
  const stop = () => {
    child.kill('SIGTERM');
  };
  try {
    const reply = await fetch(`${origin}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'anna', password: 'anna-pass' }),
    });
    const { token } = (await reply.json()) as { token: string };
    return { origin, session: token, stop };
  } catch (err) {
    stop();
    throw err;
  }
}
