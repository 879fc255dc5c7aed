// Test helpers: a real server on 127.0.0.1 with a fresh database (an SQLite file in a
// temporary folder, or a new PostgreSQL database when PANVORA_TEST_PG_URL is set), and a
// small HTTP client for it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { describe, it } from 'vitest';
import { startServer, type RunningServer, type ServerExtras, type ServerSettings } from '../main';
import { createMemoryOutbox } from '../accounts/mail-outbox';
import type { AccountsRateLimit } from '../accounts/accounts-handlers';
import { openDatabase, type OpenedDatabase } from '../storage/database';

export const TEST_PASSWORD = 'test-api-password-0123456789-abcdefghijklmnopqrstu';
export const FIXTURE_CONTENT = fileURLToPath(new URL('./fixture-content', import.meta.url));
/** Cheap hashes in tests: the code path is the same, only the cost differs. */
/** A small favourite of the fixture content for `userId`. */
export const sampleFavorite = (userId: string) => ({
  userId,
  recipeIds: ['rec-stir-fry'],
  ingredientAndFormIds: [{ _id: 'ing-onion', formIds: ['form-onion-whole'] }],
  ingredientNames: ['onion'],
  name: 'Weeknight Stir Fry',
});

export const TEST_HASH_COST = { N: 1024, r: 8, p: 1 };

export type DatabaseKind = 'sqlite' | 'postgres';
const PG_URL = process.env.PANVORA_TEST_PG_URL;

export const DATABASE_KINDS: DatabaseKind[] = PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];
if (!PG_URL) {
  console.warn('Content server suites: PostgreSQL pass skipped; set PANVORA_TEST_PG_URL to a postgres:// URL to run it too.');
}

/**
 * Runs a suite once per database. Without PANVORA_TEST_PG_URL the PostgreSQL pass shows
 * up as a skipped suite that says how to enable it.
 */
export function describeEachDatabase(title: string, body: (kind: DatabaseKind) => void): void {
  for (const kind of DATABASE_KINDS) describe(`${title} [${kind}]`, () => body(kind));
  if (!PG_URL) {
    describe.skip(`${title} [postgres: skipped, set PANVORA_TEST_PG_URL to run it]`, () => {
      it('runs against PostgreSQL', () => undefined);
    });
  }
}

/** A fresh, empty database location of the given kind. */
export interface TestStorage {
  kind: DatabaseKind;
  dataDir: string;
  databaseUrl?: string;
  open(): Promise<OpenedDatabase>;
  drop(): Promise<void>;
}

export async function createTestStorage(kind: DatabaseKind): Promise<TestStorage> {
  const dataDir = mkdtempSync(join(tmpdir(), 'panvora-test-'));
  let databaseUrl: string | undefined;
  let name: string | undefined;
  if (kind === 'postgres') {
    if (!PG_URL) throw new Error('PANVORA_TEST_PG_URL is not set');
    name = `panvora_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(PG_URL);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  return {
    kind,
    dataDir,
    databaseUrl,
    open: () => openDatabase({ dataDir, databaseUrl }),
    async drop() {
      rmSync(dataDir, { recursive: true, force: true });
      if (name) {
        const admin = new pg.Client({ connectionString: PG_URL });
        await admin.connect();
        try {
          // An autovacuum worker on the database (after a test's many writes) is not ours to
          // end: FORCE then refuses (insufficient privilege), and a moment later it has gone.
          for (let attempt = 1; ; attempt++) {
            try {
              await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
              break;
            } catch (error) {
              if ((error as { code?: string }).code !== '42501' || attempt === 20) throw error;
              await new Promise((resolve) => setTimeout(resolve, 250));
            }
          }
        } finally {
          await admin.end();
        }
      }
    },
  };
}

export interface CallOptions {
  token?: string;
  password?: string | null;
  method?: 'GET' | 'POST';
  /** Sent as is, instead of JSON of the body. */
  rawBody?: string;
  contentType?: string;
  /** The loopback address to send from (127.x.y.z), as if from another client. */
  from?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  body: any;
  text: string;
}

export interface TestServer extends RunningServer {
  settle(): Promise<void>;
  storage: TestStorage;
  outbox: ReturnType<typeof createMemoryOutbox>;
  call(path: string, body?: unknown, options?: CallOptions): Promise<CallResult>;
  /** Signs up a new email account and its content-server user. */
  newUser(email?: string): Promise<{ email: string; password: string; token: string; userId: string }>;
}

export async function httpCall(baseUrl: string, path: string, body?: unknown, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.password !== null) headers.password = options.password ?? TEST_PASSWORD;
  if (options.token) headers['x-user-token'] = options.token;
  const hasBody = body !== undefined || options.rawBody !== undefined;
  if (hasBody) headers['content-type'] = options.contentType ?? 'application/json';
  const method = options.method ?? (hasBody ? 'POST' : 'GET');
  const payload = options.rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
  const { status, text } = options.from
    ? await requestFrom(options.from, `${baseUrl}/api/${path}`, method, headers, payload)
    : await fetch(`${baseUrl}/api/${path}`, { method, headers, body: payload }).then(async (r) => ({ status: r.status, text: await r.text() }));
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status, body: parsed, text };
}

/** One request over node:http from a chosen local address (fetch cannot pick one). */
function requestFrom(localAddress: string, url: string, method: string, headers: Record<string, string>, payload?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(url, { method, headers, localAddress, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** The i-th of many distinct loopback addresses (127.0.1.1, 127.0.1.2, ...). */
export const loopbackAddress = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

/** Limits no test reaches unless it sets its own; attempts are never slowed. */
export const NO_ACCOUNT_LIMITS: AccountsRateLimit = {
  max: 10_000,
  windowMs: 60_000,
  perAccountAndAddressMax: 10_000,
  perAccountWindowMs: 60_000,
  slowBaseMs: 0,
  slowMaxMs: 0,
};

let emailCounter = 0;

export async function startTestServer(
  options: { storage: TestStorage; contentDir?: string; extras?: ServerExtras; staticDir?: string; settings?: Partial<ServerSettings> },
): Promise<TestServer> {
  const outbox = createMemoryOutbox();
  const server = await startServer(
    {
      port: 0,
      host: '127.0.0.1',
      apiPassword: TEST_PASSWORD,
      dataDir: options.storage.dataDir,
      databaseUrl: options.storage.databaseUrl,
      contentDir: options.contentDir ?? FIXTURE_CONTENT,
      staticDir: options.staticDir ?? join(options.storage.dataDir, 'no-app'),
      logLevel: 'silent',
      ...options.settings,
    },
    {
      outbox,
      hashCost: TEST_HASH_COST,
      accountsRateLimit: { ...NO_ACCOUNT_LIMITS },
      anonymousWriteLimit: { max: 10_000, windowMs: 60_000 },
      ...options.extras,
    },
  );
  const call = (path: string, body?: unknown, callOptions?: CallOptions) => httpCall(server.url, path, body, callOptions);
  return {
    ...server,
    settle: server.settle ?? (async () => undefined),
    storage: options.storage,
    outbox,
    call,
    async newUser(email = `cook${++emailCounter}-${randomBytes(3).toString('hex')}@example.com`) {
      const password = 'correct horse battery';
      const signup = await call('accounts/signup', { email, password });
      if (signup.status !== 200) throw new Error(`sign-up failed: ${signup.text}`);
      const token = signup.body.data.token as string;
      const user = await call('users/emailSignup', { email, token }, { token });
      if (user.status !== 200) throw new Error(`emailSignup failed: ${user.text}`);
      return { email, password, token, userId: user.body.data._id as string };
    },
  };
}
