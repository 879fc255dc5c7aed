// The content server as one Fastify app: the API under /api (the app's operations and
// the accounts module, behind the API password), the content pictures and the built app.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { DatabaseUnavailableError, type OpenedDatabase } from './storage/database';
import type { TrustProxy } from './settings';
import { HttpError } from './http-error';
import { createAccounts, type Accounts } from './accounts/accounts';
import { createAccountHandlers, DEFAULT_ACCOUNTS_RATE_LIMIT, type AccountsRateLimit } from './accounts/accounts-handlers';
import type { MailOutbox } from './accounts/mail-outbox';
import type { SocialProviders } from './accounts/social-providers';
import type { HashCost } from './accounts/password-hash';
import { createContentStore } from './stores/content-store';
import { createUserStore } from './stores/user-store';
import { createUsageStore } from './stores/usage-store';
import { createRecipeSearch, type RecipeSearch } from './search/recipe-search';
import { createHandlers, type HandlerDeps } from './api/handlers';
import { API_PREFIX, apiPlugin } from './api/api-plugin';
import { registerBoundaryChecks } from './api/boundary';
import { DEFAULT_ANONYMOUS_WRITE_LIMIT, type WriteRateLimit } from './api/write-limits';
import { registerAppPage } from './app-page';
import { registerMealPage } from './meal-page';
import { registerHealthRoute } from './health';
import { createDatabaseCounters } from './rate-limit/database-counters';
import { BROTLI_OPTIONS, COMPRESS_THRESHOLD_BYTES, GZIP_OPTIONS } from './api/reply-encoding';

export { COMPRESS_THRESHOLD_BYTES } from './api/reply-encoding';
/** Built files whose names carry their content hash: they never change under their name. */
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i;

/** Largest JSON body accepted (an error record may carry a whole recipe step). */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/**
 * How long a client may take, in milliseconds: to send its headers, to send its whole
 * request, to stay silent on an open connection, and to come back on a kept-alive one.
 * A client that never finishes its body is answered 408 and its connection closed.
 */
export interface ServerTimeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
  /** How often open connections are checked against the first two. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  checkEveryMs: 2_000,
};

export interface AppOptions {
  database: OpenedDatabase;
  apiPassword: string;
  outbox: MailOutbox;
  socialProviders?: SocialProviders;
  /** The built app, served at "/" when the folder exists (with its .br and .gz copies, see build/precompress-plugin). */
  staticDir?: string;
  /** Content pictures, served at "/pictures/" when the folder exists. */
  picturesDir?: string;
  accountsRateLimit?: AccountsRateLimit;
  /** Anonymous writes (error records, usage reports) per address and operation; DEFAULT_ANONYMOUS_WRITE_LIMIT when absent. */
  anonymousWriteLimit?: WriteRateLimit;
  tokenLifetimeMs?: number;
  hashCost?: HashCost;
  logger?: FastifyServerOptions['logger'];
  /** Proxies whose X-Forwarded-For gives the client's address (limits count per client); none when absent. */
  trustProxy?: TrustProxy;
  timeouts?: ServerTimeouts;
  /** How often the search compares the stored content version with its index's (default 1 s). */
  contentWatchMs?: number;
  /** Bytes of recent search replies kept (0: none); see DEFAULT_REPLY_CACHE_BYTES. */
  replyCacheBytes?: number;
}

export interface BuiltApp {
  app: FastifyInstance;
  accounts: Accounts;
  search: RecipeSearch;
}

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Bodies must be sent as application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body length does not match its Content-Length',
};

const RESET_WORK_GRACE_MS = 2_000;

export const DATABASE_UNAVAILABLE_MESSAGE = 'The server cannot reach its database just now; please try again in a moment';

const isDir = (path: string | undefined): path is string => !!path && existsSync(path) && statSync(path).isDirectory();

export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const trust = options.trustProxy;
  const app = Fastify({
    logger: options.logger ?? false,
    // A hop count trusts that many proxies nearest the server, as Fastify does for a number.
    trustProxy: typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : (trust ?? false),
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // The request log writes method, address and status only: the API password and the
    // user tokens travel in headers, which it never writes.
  });

  // JSON only: any other body type is refused with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES }, app.getDefaultJsonParser('error', 'error'));

  const { db, kind } = options.database;
  const accounts = createAccounts({
    db,
    dbKind: kind,
    outbox: options.outbox,
    providers: options.socialProviders,
    tokenLifetimeMs: options.tokenLifetimeMs,
    hashCost: options.hashCost,
    onBackgroundError: (error) => app.log.error({ err: error }, 'password reset mail failed'),
  });
  // Reset codes still being written or mailed are given a moment before the database closes.
  app.addHook('onClose', async () => accounts.settle(RESET_WORK_GRACE_MS));
  const content = createContentStore(db);
  const users = createUserStore(db, kind);
  const usage = createUsageStore(db);
  // Stores bound to one transaction, for handlers that write more than one row.
  const transaction: HandlerDeps['transaction'] = (work) =>
    db.transaction().execute((trx) => work({ users: createUserStore(trx, kind), usage: createUsageStore(trx) }));
  // The search index follows the stored content version, whichever instance loaded it.
  const search = createRecipeSearch(db, {
    watchEveryMs: options.contentWatchMs,
    onError: (error) => app.log.error({ err: error }, 'search index refresh failed'),
  });
  const stopWatching = search.watch();
  app.addHook('onClose', async () => stopWatching());

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).headers(error.headers).send({ message: error.message, ...error.extra });
    }
    if (error instanceof DatabaseUnavailableError) {
      request.log.warn({ err: { message: error.message } }, 'database unavailable');
      return reply.status(503).header('retry-after', '5').send({ message: DATABASE_UNAVAILABLE_MESSAGE });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && FASTIFY_MESSAGES[error.code]) || 'The request is not valid';
      return reply.status(status).send({ message });
    }
    request.log.error({ err: { message: error.message, code: error.code, stack: error.stack } }, 'request failed');
    return reply.status(500).send({ message: 'Something went wrong on the server; please try again' });
  });

  // Too-deep bodies and NUL characters are refused before any route of this app runs.
  registerBoundaryChecks(app);

  // Replies above the threshold are compressed: brotli (else gzip) at their fastest
  // level, which for JSON replies is within a few percent of the size at the default
  // levels, in a third of the time. Compressed in one go rather than streamed through
  // the thread pool: every worker has its own core. Static files carry their own
  // precompressed copies and are sent as they are.
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
    syncThreshold: 16 * 1024 * 1024,
  });

  // For load balancers and monitors: answers only when the database does.
  registerHealthRoute(app, db);

  await app.register(apiPlugin, {
    prefix: API_PREFIX,
    apiPassword: options.apiPassword,
    handlers: { ...createHandlers({ content, users, usage, search, accounts, transaction, replyCacheBytes: options.replyCacheBytes }), ...createAccountHandlers(accounts) },
    accounts,
    users,
    accountsRateLimit: options.accountsRateLimit ?? DEFAULT_ACCOUNTS_RATE_LIMIT,
    anonymousWriteLimit: options.anonymousWriteLimit ?? DEFAULT_ANONYMOUS_WRITE_LIMIT,
    // Counted in the database: the limits hold across workers and instances.
    counters: createDatabaseCounters(db),
  });

  if (isDir(options.picturesDir)) {
    await app.register(fastifyStatic, {
      root: resolve(options.picturesDir),
      prefix: '/pictures/',
      decorateReply: false,
      index: false,
      maxAge: '1d',
    });
  }

  // The page that shared meals link to.
  registerAppPage(app);
  registerMealPage(app, content);

  const staticDir = isDir(options.staticDir) ? resolve(options.staticDir) : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The .br / .gz copy written at build time, chosen by Accept-Encoding.
      preCompressed: true,
      etag: true,
      lastModified: true,
      cacheControl: false,
      setHeaders(res, path) {
        // The file as built: below the folder, without the suffix of a precompressed copy.
        const relative = (path.startsWith(staticDir) ? path.slice(staticDir.length) : path).split('\\').join('/').replace(/\.(br|gz)$/, '');
        // Hashed files may be kept for a year; the page and unhashed files (the build
        // manifest) are checked again on every use, by their ETag.
        res.setHeader('cache-control', HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache');
        // Every copy varies by Accept-Encoding, the plain one too, for caches on the way.
        res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    // Addresses of app screens (no file extension) load the app, which then shows the
    // screen itself; a missing file stays a 404.
    const path = request.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isScreen = request.method === 'GET' && !path.startsWith('/pictures/') && !lastSegment.includes('.');
    if (staticDir && isScreen && existsSync(resolve(staticDir, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
    }
    return reply.status(404).send({ message: 'Not found' });
  });

  return { app, accounts, search };
}
