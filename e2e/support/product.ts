// The product under test: the app built once for the browser tests, served by
// the real content server on a free loopback port with its own data folder.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startFromEnv } from '../../content-server/main';
import { buildApp, ROOT } from '../../scripts/start';

export const E2E_API_PASSWORD = 'e2e-api-password-0123456789-abcdefghijklmnopqrstu';

const SOURCES = ['src', 'build', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/start.ts'];

async function newest(path: string): Promise<number> {
  const info = await stat(path).catch(() => null);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of await readdir(path)) {
    if (!/\.test\.tsx?$/.test(entry)) latest = Math.max(latest, await newest(join(path, entry)));
  }
  return latest;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the app for the browser tests unless an up-to-date build exists. Test
 * files run in parallel workers; a lock folder makes one of them build.
 */
export async function ensureAppBuild(): Promise<string> {
  let latest = 0;
  for (const source of SOURCES) latest = Math.max(latest, await newest(join(ROOT, source)));
  const base = resolve(ROOT, '.tmp', 'e2e');
  const dist = join(base, `dist-${Math.floor(latest)}`);
  const done = join(dist, '.complete');
  const lock = join(base, 'build.lock');
  await mkdir(base, { recursive: true });
  for (let waited = 0; !existsSync(done); waited += 200) {
    try {
      await mkdir(lock);
    } catch {
      if (waited > 120_000) throw new Error('Timed out waiting for the app build of another test worker');
      await sleep(200);
      continue;
    }
    try {
      if (!existsSync(done)) {
        await buildApp(ROOT, dist, { API_PASSWORD: E2E_API_PASSWORD });
        await writeFile(done, '');
        // Earlier builds go once no run can still be serving them (another test run
        // started before the sources changed may use one for a while).
        const staleBefore = Date.now() - 60 * 60 * 1000;
        for (const entry of await readdir(base)) {
          const old = join(base, entry);
          if (!entry.startsWith('dist-') || old === dist) continue;
          const info = await stat(old).catch(() => null);
          if (info && info.mtimeMs < staleBefore) await rm(old, { recursive: true, force: true });
        }
      }
    } finally {
      await rm(lock, { recursive: true, force: true });
    }
  }
  return dist;
}

export interface RunningProduct {
  url: string;
  /** Stops the server and removes its data; a walk may stop it early, and closing again waits for the same stop. */
  close(): Promise<void>;
}

export async function startProductForTest(): Promise<RunningProduct> {
  const staticDir = await ensureAppBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'panvora-e2e-'));
  const server = await startFromEnv({
    API_PASSWORD: E2E_API_PASSWORD,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    CONTENT_DIR: join(ROOT, 'content'),
    LOG_LEVEL: 'silent',
  });
  let closed: Promise<void> | undefined;
  return {
    url: server.url,
    close() {
      closed ??= server.close().then(() => rm(dataDir, { recursive: true, force: true }));
      return closed;
    },
  };
}
