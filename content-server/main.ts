// Starts the content server from environment settings:
//   PORT (default 8080; 0 picks a free port), HOST (default 127.0.0.1), API_PASSWORD
//   (required), DATA_DIR (default ./data), DATABASE_URL (PostgreSQL instead of SQLite),
//   CONTENT_DIR (default ./content), STATIC_DIR (the built app, default ./dist),
//   TRUST_PROXY (the proxies whose X-Forwarded-For names the client: a hop count or
//   their addresses; off by default), FACEBOOK_APP_ID + FACEBOOK_APP_SECRET and GOOGLE_CLIENT_ID (social sign-in),
//   LOG_LEVEL (default warn; info writes one line per request), WORKERS (server
//   processes on the one port, default one per core and at most 8), PGPOOLSIZE
//   (PostgreSQL connections per process, default 10), PG_CONNECT_TIMEOUT_MS,
//   PG_STATEMENT_TIMEOUT_MS and PG_ACQUIRE_TIMEOUT_MS (how long a request waits for a new
//   connection, a statement and a pooled connection; see docs/deploying.md), SMTP_URL (smtp:// or smtps://:
//   password reset mail goes out through that relay; without it each message is
//   written as a file into DATA_DIR/outbox), MAIL_FROM (the sender of that mail).
// The content is loaded when the database holds none yet. The recipe-search index is
// built before the server takes requests and follows the stored content version.
import cluster from 'node:cluster';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, type TrustProxy } from './app';
import { DEFAULT_DATABASE_TIMEOUTS, openDatabase, type DatabaseTimeouts } from './storage/database';
import { createFolderOutbox } from './accounts/mail-outbox';
import { createSmtpOutbox } from './accounts/smtp-outbox';
import { socialProvidersFromEnv, type SocialProviders } from './accounts/social-providers';
import type { MailOutbox } from './accounts/mail-outbox';
import type { AccountsRateLimit } from './accounts/accounts-handlers';
import type { HashCost } from './accounts/password-hash';
import type { WriteRateLimit } from './api/write-limits';
import { currentContentVersion, loadContentDir } from './content/content-loader';

export interface ServerSettings {
  port: number;
  host: string;
  apiPassword: string;
  dataDir: string;
  databaseUrl?: string;
  contentDir: string;
  staticDir: string;
  logLevel: string;
  /** Server processes sharing the port (see serveWithWorkers); one when absent. */
  workers?: number;
  /** PostgreSQL connections per process (default 10). */
  pgPoolSize?: number;
  /** Which proxies' X-Forwarded-For to believe (Fastify's trustProxy): none when absent. */
  trustProxy?: TrustProxy;
  /** Bounds on what a request waits for PostgreSQL; DEFAULT_DATABASE_TIMEOUTS when absent. */
  pgTimeouts?: DatabaseTimeouts;
  /** The SMTP relay for reset mail (it holds credentials: never logged); the outbox folder when absent. */
  smtpUrl?: string;
  mailFrom?: string;
}

/** Workers by default: one per core, at most this many. */
export const MAX_DEFAULT_WORKERS = 8;

function positiveInteger(name: string, text: string | undefined, fallback: number, max = 1024): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < 1 || value > max) throw new SettingsError(`${name} must be a whole number from 1 to ${max}, not "${text}"`);
  return value;
}

const MAX_TIMEOUT_MS = 600_000;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * TRUST_PROXY: off when unset (or "false"); a number is how many proxies in front of the
 * server append to X-Forwarded-For; otherwise a comma-separated list of the proxies'
 * addresses or subnets. Trusting every sender would let any client name its own address.
 */
export function trustProxySetting(text: string | undefined): TrustProxy | undefined {
  const value = text?.trim() ?? '';
  if (value === '' || value.toLowerCase() === 'false') return undefined;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1 || hops > 20) throw new SettingsError(`TRUST_PROXY must be a hop count from 1 to 20 or the proxies' addresses, not "${value}"`);
    return hops;
  }
  const addresses = value.split(',').map((part) => part.trim());
  if (addresses.some((address) => !/^[0-9a-f.:]+(\/\d{1,3})?$/i.test(address) || !isIP(address.split('/')[0]))) {
    throw new SettingsError(`TRUST_PROXY must be a hop count or a comma-separated list of addresses or subnets, not "${value}"`);
  }
  return addresses;
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const apiPassword = env.API_PASSWORD ?? '';
  if (apiPassword.trim() === '') {
    throw new SettingsError('API_PASSWORD is not set: the server refuses to start without an API password');
  }
  const portText = env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText.trim()) || port > 65535) throw new SettingsError(`PORT must be a port number, not "${portText}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    apiPassword,
    dataDir: resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    contentDir: resolve(env.CONTENT_DIR || './content'),
    staticDir: resolve(env.STATIC_DIR || './dist'),
    logLevel: env.LOG_LEVEL || 'warn',
    workers: positiveInteger('WORKERS', env.WORKERS, Math.min(availableParallelism(), MAX_DEFAULT_WORKERS)),
    pgPoolSize: positiveInteger('PGPOOLSIZE', env.PGPOOLSIZE, 10),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    pgTimeouts: {
      connectMs: positiveInteger('PG_CONNECT_TIMEOUT_MS', env.PG_CONNECT_TIMEOUT_MS, DEFAULT_DATABASE_TIMEOUTS.connectMs, MAX_TIMEOUT_MS),
      statementMs: positiveInteger('PG_STATEMENT_TIMEOUT_MS', env.PG_STATEMENT_TIMEOUT_MS, DEFAULT_DATABASE_TIMEOUTS.statementMs, MAX_TIMEOUT_MS),
      acquireMs: positiveInteger('PG_ACQUIRE_TIMEOUT_MS', env.PG_ACQUIRE_TIMEOUT_MS, DEFAULT_DATABASE_TIMEOUTS.acquireMs, MAX_TIMEOUT_MS),
    },
    smtpUrl: smtpUrl(env.SMTP_URL),
    mailFrom: env.MAIL_FROM?.trim() || undefined,
  };
}

function smtpUrl(text: string | undefined): string | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  // The value is not echoed: it carries the relay's credentials.
  if (!/^smtps?:\/\/[^\s]+$/i.test(value)) throw new SettingsError('SMTP_URL must be an smtp:// or smtps:// address');
  return value;
}

/** Where reset mail is written when no SMTP relay is set. */
export function outboxFolder(dataDir: string): string {
  return join(dataDir, 'outbox');
}

/** Reset mail: through the SMTP relay when SMTP_URL is set, else as files in the outbox folder. */
export function createOutbox(settings: Pick<ServerSettings, 'dataDir' | 'smtpUrl' | 'mailFrom'>): MailOutbox {
  return settings.smtpUrl ? createSmtpOutbox(settings.smtpUrl, { from: settings.mailFrom }) : createFolderOutbox(outboxFolder(settings.dataDir));
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** What tests and embedders may set beyond the environment. */
export interface ServerExtras {
  outbox?: MailOutbox;
  socialProviders?: SocialProviders;
  accountsRateLimit?: AccountsRateLimit;
  anonymousWriteLimit?: WriteRateLimit;
  hashCost?: HashCost;
  tokenLifetimeMs?: number;
  /** How often the search checks the stored content version (default 1 s). */
  contentWatchMs?: number;
  /** Bytes of recent search replies kept per process (0: none). */
  replyCacheBytes?: number;
}

/**
 * Brings the schema up to date and loads the content into an empty database, on a
 * connection of its own without the request timeouts: the load is one long transaction.
 */
async function prepareContent(settings: ServerSettings): Promise<void> {
  const database = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: 1 });
  try {
    if ((await currentContentVersion(database.db)) === undefined) {
      if (existsSync(settings.contentDir)) await loadContentDir(database.db, settings.contentDir);
      else console.warn(`No content folder at ${settings.contentDir}; the server starts without content`);
    }
  } finally {
    await database.close();
  }
}

export async function startServer(settings: ServerSettings, extras: ServerExtras = {}, env: Record<string, string | undefined> = {}): Promise<RunningServer> {
  await prepareContent(settings);
  const database = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.pgPoolSize,
    timeouts: settings.pgTimeouts ?? DEFAULT_DATABASE_TIMEOUTS,
  });
  try {
    const { app, search } = await buildApp({
      database,
      apiPassword: settings.apiPassword,
      outbox: extras.outbox ?? createOutbox(settings),
      socialProviders: extras.socialProviders ?? socialProvidersFromEnv(env),
      accountsRateLimit: extras.accountsRateLimit,
      anonymousWriteLimit: extras.anonymousWriteLimit,
      hashCost: extras.hashCost,
      tokenLifetimeMs: extras.tokenLifetimeMs,
      staticDir: settings.staticDir,
      trustProxy: settings.trustProxy,
      picturesDir: join(settings.contentDir, 'pictures'),
      logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
      contentWatchMs: extras.contentWatchMs,
      replyCacheBytes: extras.replyCacheBytes,
    });
    try {
      // The index is built before the first request, and a few searches through the
      // whole route (checks, search, reply, compression) warm its code: no cook waits.
      // Each is a different selection, so none is answered from the kept replies.
      const index = await search.refresh();
      for (let i = 0; i < 3 && index.recipeCount > 0; i++) {
        await app.inject({
          method: 'POST',
          url: '/api/recipes/getRecipesWithIngredientsNew',
          headers: { password: settings.apiPassword, 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
          payload: JSON.stringify({ ingredientIds: index.sampleSelection(8 + i), compatibilityVersion: 1_000_000 }),
        });
      }
      await app.listen({ port: settings.port, host: settings.host });
    } catch (error) {
      await app.close();
      throw error;
    }
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    let closed = false;
    return {
      url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
      async close() {
        if (closed) return;
        closed = true;
        await app.close();
        await database.close();
      },
    };
  } catch (error) {
    await database.close();
    throw error;
  }
}

export async function startFromEnv(env: Record<string, string | undefined> = process.env): Promise<RunningServer> {
  return startServer(readSettings(env), {}, env);
}

/**
 * Serves with `settings.workers` processes on one port through Node's cluster module:
 * this process prepares the database once (schema, first content load), then starts the
 * workers, each a whole server with its own connections and search index (the workers
 * run the file this process was started with; it calls `serveFromEnv` again and, as a
 * worker, starts one server). A worker that dies is replaced. With one worker, or in a
 * worker, this process serves itself.
 */
export async function serveWithWorkers(settings: ServerSettings, env: Record<string, string | undefined>): Promise<RunningServer> {
  const workers = settings.workers ?? 1;
  if (workers <= 1 || !cluster.isPrimary) return startServer(settings, {}, env);
  await prepareContent(settings);
  let stopping = false;
  // Workers run this file, whatever script started the primary. Each worker accepts its
  // own connections from the shared socket: with the primary handing them out instead,
  // a connection handed to a worker that has just died stays open in the primary,
  // unanswered, for as long as the client waits; now the kernel resets it.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url) });
  const fork = () => cluster.fork(env);
  const url = await new Promise<string>((resolveUrl, reject) => {
    let listening = 0;
    let address = '';
    const onListening = (_worker: unknown, where: { address: string | null; port: number }) => {
      const host = !where.address || where.address === '0.0.0.0' ? '127.0.0.1' : where.address.includes(':') ? `[${where.address}]` : where.address;
      address = `http://${host}:${where.port}`;
      if (++listening === workers) {
        cluster.off('listening', onListening);
        resolveUrl(address);
      }
    };
    cluster.on('listening', onListening);
    const onEarlyExit = (_worker: unknown, code: number | null) => {
      if (listening < workers) {
        cluster.off('exit', onEarlyExit);
        for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
        reject(new Error(`a server worker stopped while starting (exit code ${code})`));
      }
    };
    cluster.on('exit', onEarlyExit);
    for (let i = 0; i < workers; i++) fork();
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Server worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    fork();
  });
  return {
    url,
    async close() {
      if (stopping) return;
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((done) => {
              worker.once('exit', () => done());
              worker.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

export async function serveFromEnv(env: Record<string, string | undefined> = process.env): Promise<RunningServer> {
  return serveWithWorkers(readSettings(env), env);
}

const runDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  try {
    const server = await serveFromEnv();
    // Workers say nothing; the primary (or the one process) says where it listens.
    if (!cluster.isWorker) console.log(`Panvora content server listening on ${server.url}`);
    const stop = () => {
      void server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
