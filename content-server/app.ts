// The content server as one Fastify app: the API operations, the accounts routes, the
// content pictures and the built app, with the API password checked on every API call.
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { API_BASE_PATH, PASSWORD_HEADER } from '../src/server/contract';
import type { OpenedDatabase } from './storage/database';
import { HttpError } from './http-error';
import { createAccounts, type Accounts } from './accounts/accounts';
import { registerAccountsRoutes, type AccountsRateLimit } from './accounts/accounts-routes';
import type { MailOutbox } from './accounts/mail-outbox';
import type { SocialProviders } from './accounts/social-providers';
import type { HashCost } from './accounts/password-hash';
import { createContentStore } from './stores/content-store';
import { createUserStore } from './stores/user-store';
import { createUsageStore } from './stores/usage-store';
import { createRecipeSearch, type RecipeSearch } from './search/recipe-search';
import { createHandlers } from './api/handlers';
import { registerApiRoutes } from './api/api-routes';

/** Largest JSON body accepted (an error record may carry a whole recipe step). */
export const BODY_LIMIT_BYTES = 1024 * 1024;

export interface AppOptions {
  database: OpenedDatabase;
  apiPassword: string;
  outbox: MailOutbox;
  socialProviders?: SocialProviders;
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string;
  /** Content pictures, served at "/pictures/" when the folder exists. */
  picturesDir?: string;
  accountsRateLimit?: AccountsRateLimit;
  tokenLifetimeMs?: number;
  hashCost?: HashCost;
  logger?: FastifyServerOptions['logger'];
}

export interface BuiltApp {
  app: FastifyInstance;
  accounts: Accounts;
  search: RecipeSearch;
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Bodies must be sent as application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body length does not match its Content-Length',
};

const isDir = (path: string | undefined): path is string => !!path && existsSync(path) && statSync(path).isDirectory();

export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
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
  });
  const content = createContentStore(db);
  const users = createUserStore(db);
  const usage = createUsageStore(db);
  const search = createRecipeSearch(db);

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message, ...error.extra });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && FASTIFY_MESSAGES[error.code]) || 'The request is not valid';
      return reply.status(status).send({ message });
    }
    request.log.error({ err: { message: error.message, code: error.code, stack: error.stack } }, 'request failed');
    return reply.status(500).send({ message: 'Something went wrong on the server; please try again' });
  });

  // The API password: compared as digests in constant time; nothing else happens first.
  const expected = digest(options.apiPassword);
  app.addHook('onRequest', async (request, reply) => {
    // Judged by the matched route as well as the raw address, so no spelling of an API
    // address gets past the check.
    const route = request.routeOptions.url ?? '';
    const apiRoot = API_BASE_PATH.slice(0, -1);
    if (!route.startsWith(apiRoot) && !request.url.startsWith(apiRoot)) return;
    const given = request.headers[PASSWORD_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      return reply.status(401).send({ message: 'Unauthorized' });
    }
  });

  // API replies (tokens, user data) are never kept by caches along the way.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(API_BASE_PATH)) reply.header('cache-control', 'no-store');
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, 'Too many attempts; please wait a minute and try again'),
  });

  registerAccountsRoutes(app, accounts, options.accountsRateLimit);
  registerApiRoutes(app, { handlers: createHandlers({ content, users, usage, search, accounts }), accounts, users });

  if (isDir(options.picturesDir)) {
    await app.register(fastifyStatic, {
      root: resolve(options.picturesDir),
      prefix: '/pictures/',
      decorateReply: false,
      index: false,
      maxAge: '1d',
    });
  }

  const staticDir = isDir(options.staticDir) ? resolve(options.staticDir) : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false, index: ['index.html'] });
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
