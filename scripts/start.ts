// `npm start`: the whole product on one port. Builds the app when there is no
// build, the build is older than its sources or settings, or it is not the build
// this installation made (its stamp under DATA_DIR keeps a digest of it), keeps one API
// password per installation under DATA_DIR (an API_PASSWORD in the environment
// wins), then starts the content server, which serves the app and loads the
// content into an empty database.
//
// Settings: PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), API_PASSWORD,
// SERVER_URL (the API address baked into the app; the serving origin's /api/ by
// default), WORKERS (server processes on the port; see defaultWorkers in
// content-server/settings.ts) and whatever else the content server reads (DATABASE_URL, ...).
//
// The build runs in a process of its own that exits before the server starts, so the
// process that stays (the server, or the primary that supervises its workers) never
// holds the build's memory.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmod, mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_SETTINGS, generateApiPassword } from '../build/build-config';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD_FILE = 'api-password';
const BUILD_STAMP_FILE = 'app-build.json';

/** The inputs of the app build: its sources and the settings baked into it. */
const BUILD_SOURCES = ['src', 'build', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json'];

export type Env = Record<string, string | undefined>;

/** The installation's API password: the environment's, else the one kept under DATA_DIR (made on first use). */
export async function apiPassword(env: Env, dataDir: string, generate: () => string): Promise<string> {
  const given = env.API_PASSWORD?.trim();
  if (given) return given;
  const file = join(dataDir, PASSWORD_FILE);
  try {
    const kept = (await readFile(file, 'utf8')).trim();
    if (kept) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const password = generate();
  await writeFile(file, `${password}\n`, { mode: 0o600, flag: 'wx' }).catch(async (error) => {
    // Another start made it first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return;
    throw error;
  });
  await chmod(file, 0o600);
  return (await readFile(file, 'utf8')).trim();
}

async function newestChange(path: string): Promise<number> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(path)) {
    if (entry === 'node_modules' || entry.startsWith('.') || /\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, await newestChange(join(path, entry)));
  }
  return newest;
}

/** What the build depends on. The password enters only as a hash: the stamp is no secret. */
export async function buildInputs(root: string, env: Env, password: string) {
  // The password is in the settings only as its hash.
  const names = BUILD_SETTINGS.filter((name) => name !== 'API_PASSWORD');
  const settings = Object.fromEntries(names.map((name) => [name, env[name] ?? '']));
  const settingsHash = createHash('sha256')
    .update(JSON.stringify({ settings, password: createHash('sha256').update(password).digest('hex') }))
    .digest('hex');
  let sourcesChanged = 0;
  for (const source of BUILD_SOURCES) sourcesChanged = Math.max(sourcesChanged, await newestChange(join(root, source)));
  return { settingsHash, sourcesChanged };
}

/** A digest of every file of a build (names and contents). */
export async function buildDigest(distDir: string): Promise<string> {
  const hash = createHash('sha256');
  async function add(dir: string, prefix: string) {
    for (const entry of (await readdir(dir, { withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await add(path, `${prefix}${entry.name}/`);
      else if (entry.isFile()) hash.update(`${prefix}${entry.name}\n`).update(await readFile(path)).update('\n');
    }
  }
  await add(distDir, '');
  return hash.digest('hex');
}

/**
 * True when the build in `distDir` is missing, older than its sources, made with other
 * settings, or not the one this stamp describes: another installation with the same
 * build folder rebuilt it with its own password and address.
 */
export async function buildIsStale(distDir: string, stampFile: string, inputs: { settingsHash: string; sourcesChanged: number }) {
  if (!existsSync(join(distDir, 'index.html'))) return true;
  try {
    const stamp = JSON.parse(await readFile(stampFile, 'utf8')) as { settingsHash?: string; builtAt?: number; buildDigest?: string };
    if (stamp.settingsHash !== inputs.settingsHash) return true;
    if (!(typeof stamp.builtAt === 'number' && stamp.builtAt >= inputs.sourcesChanged)) return true;
    return stamp.buildDigest !== (await buildDigest(distDir));
  } catch {
    return true;
  }
}

/** The build in this process (what the build process runs). */
export async function buildWithVite(root: string, distDir: string, env: Env): Promise<void> {
  const { build } = await import('vite');
  const saved = { ...process.env };
  // The build reads its settings (API_PASSWORD, SERVER_URL) from the environment.
  // NODE_ENV picks React's production build (a test runner sets it to "test").
  Object.assign(process.env, env, { NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: distDir } });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

const BUILD_FLAG = '--build-into';

/** The build in a process of its own, this file run with BUILD_FLAG; resolves once it has exited. */
export function buildApp(root: string, distDir: string, env: Env): Promise<void> {
  return new Promise((resolveBuild, reject) => {
    // Through tsx, whatever runs this process (a test runner loads TypeScript its own way).
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), BUILD_FLAG, distDir], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => (code === 0 ? resolveBuild() : reject(new Error(`the app build failed (${signal ?? `exit code ${code}`})`))));
  });
}

export interface StartedProduct {
  url: string;
  close(): Promise<void>;
}

/** Everything `npm start` does, for a given environment. */
export async function startProduct(
  env: Env = process.env,
  log: (line: string) => void = console.log,
  build: typeof buildApp = buildApp,
): Promise<StartedProduct> {
  const dataDir = resolve(ROOT, env.DATA_DIR || 'data');
  const distDir = resolve(ROOT, env.STATIC_DIR || 'dist');
  const password = await apiPassword(env, dataDir, generateApiPassword);
  const productEnv: Env = { ...env, API_PASSWORD: password, DATA_DIR: dataDir, STATIC_DIR: distDir };

  const inputs = await buildInputs(ROOT, productEnv, password);
  const stampFile = join(dataDir, BUILD_STAMP_FILE);
  if (await buildIsStale(distDir, stampFile, inputs)) {
    log('Building the app...');
    const builtAt = Date.now();
    await build(ROOT, distDir, productEnv);
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    const stamp = { settingsHash: inputs.settingsHash, builtAt, buildDigest: await buildDigest(distDir) };
    await writeFile(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
  } else {
    log('The app build is up to date.');
  }

  // One server process per worker on the one port (see serveWithWorkers).
  const { serveFromEnv } = await import('../content-server/workers');
  const { outboxFolder } = await import('../content-server/settings');
  const server = await serveFromEnv(productEnv);
  // Where password reset mail goes (the relay's address is not printed: it holds credentials).
  log(
    env.SMTP_URL?.trim()
      ? 'Password reset mail goes out through the SMTP relay set in SMTP_URL.'
      : `Password reset mail is written into ${outboxFolder(dataDir)} (set SMTP_URL to send it instead).`,
  );
  return server;
}

const runDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly && process.argv[2] === BUILD_FLAG) {
  await buildWithVite(ROOT, resolve(process.argv[3]), process.env);
  process.exit(0);
} else if (runDirectly) {
  try {
    const product = await startProduct();
    console.log(`\nPanvora is running. Open ${product.url}/ in a browser (phone-sized works best).\nPress Ctrl+C to stop.`);
    const stop = () => {
      void product.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`npm start failed: ${message}`);
    if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') console.error('Another program uses that port: set PORT to a free one.');
    process.exit(1);
  }
}
