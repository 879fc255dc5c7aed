// One content server in this process, from the settings that settings.ts reads from
// the environment (run directly, it serves with WORKERS processes: see workers.ts).
// The content is loaded when the database holds none yet. The recipe-search index is
// built before the server takes requests and follows the stored content version.
import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { openDatabase } from './storage/database';
import { DEFAULT_DATABASE_TIMEOUTS, outboxFolder, readSettings, type ServerSettings } from './settings';
import { serveFromEnv } from './workers';
import { createFolderOutbox } from './accounts/mail-outbox';
import { createSmtpOutbox } from './accounts/smtp-outbox';
import { socialProvidersFromEnv, type SocialProviders } from './accounts/social-providers';
import type { MailOutbox } from './accounts/mail-outbox';
import type { AccountsRateLimit } from './accounts/accounts-handlers';
import type { HashCost } from './accounts/password-hash';
import type { WriteRateLimit } from './api/write-limits';
import { currentContentVersion, loadContentDir } from './content/content-loader';

export { outboxFolder, readSettings, SettingsError, type ServerSettings } from './settings';

/** Reset mail: through the SMTP relay when SMTP_URL is set, else as files in the outbox folder. */
export function createOutbox(settings: Pick<ServerSettings, 'dataDir' | 'smtpUrl' | 'mailFrom'>): MailOutbox {
  return settings.smtpUrl ? createSmtpOutbox(settings.smtpUrl, { from: settings.mailFrom }) : createFolderOutbox(outboxFolder(settings.dataDir));
}

const SETTLE_WITHIN_MS = 5_000;

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  /** Resolves once the work that replies left running (reset codes being written and mailed) is done, or after a few seconds. */
  settle?(): Promise<void>;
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
    const { app, search, accounts } = await buildApp({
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
      settle: () => accounts.settle(SETTLE_WITHIN_MS),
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

const runDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  try {
    // This module is loaded already: it serves itself without loading it again.
    const server = await serveFromEnv(process.env, (settings, env) => startServer(settings, {}, env));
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
