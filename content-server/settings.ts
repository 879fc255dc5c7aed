// The content server's settings, read from the environment:
//   PORT (default 8080; 0 picks a free port), HOST (default 127.0.0.1), API_PASSWORD
//   (required), DATA_DIR (default ./data), DATABASE_URL (PostgreSQL instead of SQLite),
//   CONTENT_DIR (default ./content), STATIC_DIR (the built app, default ./dist),
//   TRUST_PROXY (the proxies whose X-Forwarded-For names the client: a hop count or
//   their addresses; off by default), FACEBOOK_APP_ID + FACEBOOK_APP_SECRET and GOOGLE_CLIENT_ID (social sign-in),
//   LOG_LEVEL (default warn; info writes one line per request), WORKERS (server
//   processes on the one port; see defaultWorkers), PGPOOLSIZE
//   (PostgreSQL connections per process, default 10), PG_CONNECT_TIMEOUT_MS,
//   PG_STATEMENT_TIMEOUT_MS and PG_ACQUIRE_TIMEOUT_MS (how long a request waits for a new
//   connection, a statement and a pooled connection; see docs/deploying.md), SMTP_URL (smtp:// or smtps://:
//   password reset mail goes out through that relay; without it each message is
//   written as a file into DATA_DIR/outbox), MAIL_FROM (the sender of that mail).
// This module loads nothing of the server itself: a primary that only supervises
// workers reads its settings here and stays small.
import { isIP } from 'node:net';
import { availableParallelism, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

/** A hop count, or the proxies' addresses and subnets. */
export type TrustProxy = number | string[];

/** How long a request may wait on PostgreSQL, in milliseconds. */
export interface DatabaseTimeouts {
  /** To open a new connection. */
  connectMs: number;
  /** For one statement's answer. */
  statementMs: number;
  /** For a connection from the pool when all are busy (a new one's set-up included). */
  acquireMs: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = { connectMs: 3_000, statementMs: 5_000, acquireMs: 3_000 };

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

/** Workers by default at most. */
export const MAX_DEFAULT_WORKERS = 4;
const CORES_PER_WORKER = 4;
const MEMORY_PER_WORKER_BYTES = 1024 ** 3;

/**
 * The default number of workers: one per four cores (at least one), at most four, and
 * no more than one per GB of memory. One worker answers thousands of requests a second
 * and holds some 130 MB at rest; more workers add memory sooner than speed a cook
 * would notice, and leave the cores to the database and the rest of the machine.
 */
export function defaultWorkers(cores: number = availableParallelism(), memoryBytes: number = totalmem()): number {
  return Math.max(1, Math.min(MAX_DEFAULT_WORKERS, Math.floor(cores / CORES_PER_WORKER), Math.floor(memoryBytes / MEMORY_PER_WORKER_BYTES)));
}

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
    workers: positiveInteger('WORKERS', env.WORKERS, defaultWorkers()),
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

