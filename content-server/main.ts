// Starts the content server from environment settings:
//   PORT (default 8080; 0 picks a free port), HOST (default 127.0.0.1), API_PASSWORD
//   (required), DATA_DIR (default ./data), DATABASE_URL (PostgreSQL instead of SQLite),
//   CONTENT_DIR (default ./content), STATIC_DIR (the built app, default ./dist),
//   FACEBOOK_APP_ID + FACEBOOK_APP_SECRET and GOOGLE_CLIENT_ID (social sign-in),
//   LOG_LEVEL (default warn; info writes one line per request).
// The content is loaded when the database holds none yet.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { openDatabase } from './storage/database';
import { createFolderOutbox } from './accounts/mail-outbox';
import { socialProvidersFromEnv, type SocialProviders } from './accounts/social-providers';
import type { MailOutbox } from './accounts/mail-outbox';
import type { AccountsRateLimit } from './accounts/accounts-handlers';
import type { HashCost } from './accounts/password-hash';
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
}

export class SettingsError extends Error {
  override name = 'SettingsError';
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
  };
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
  hashCost?: HashCost;
  tokenLifetimeMs?: number;
}

export async function startServer(settings: ServerSettings, extras: ServerExtras = {}, env: Record<string, string | undefined> = {}): Promise<RunningServer> {
  const database = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    if ((await currentContentVersion(database.db)) === undefined) {
      if (existsSync(settings.contentDir)) await loadContentDir(database.db, settings.contentDir);
      else console.warn(`No content folder at ${settings.contentDir}; the server starts without content`);
    }
    const { app, search } = await buildApp({
      database,
      apiPassword: settings.apiPassword,
      outbox: extras.outbox ?? createFolderOutbox(join(settings.dataDir, 'outbox')),
      socialProviders: extras.socialProviders ?? socialProvidersFromEnv(env),
      accountsRateLimit: extras.accountsRateLimit,
      hashCost: extras.hashCost,
      tokenLifetimeMs: extras.tokenLifetimeMs,
      staticDir: settings.staticDir,
      picturesDir: join(settings.contentDir, 'pictures'),
      logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    });
    try {
      await app.listen({ port: settings.port, host: settings.host });
    } catch (error) {
      await app.close();
      throw error;
    }
    // Build the search index now rather than on the first search; a failure here only
    // means the first search builds it.
    search.index().catch(() => undefined);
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

const runDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  try {
    const server = await startFromEnv();
    console.log(`Panvora content server listening on ${server.url}`);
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
