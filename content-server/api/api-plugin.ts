// Everything under /api as one encapsulated Fastify plugin: the API password check,
// the no-store header and the rate limits apply to its routes and to nothing else.
// One route per operation of the shared contract (the app's operations and the
// accounts module's): each validates its body against the operation's schema and,
// where the body names a user, checks that the request's user token belongs to that
// user before the handler runs.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyContextConfig, FastifyPluginAsync, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { ZodError } from 'zod';
import {
  ACCOUNT_OPERATION_LIST,
  API_BASE_PATH,
  OPERATION_LIST,
  PASSWORD_HEADER,
  USER_TOKEN_HEADER,
  type OperationDef,
} from '../../src/server/contract/server';
import type { Accounts } from '../accounts/accounts';
import {
  PER_ACCOUNT_LIMITED_OPERATIONS,
  RATE_LIMITED_ACCOUNT_OPERATIONS,
  TOO_MANY_ATTEMPTS_MESSAGE,
  type AccountsRateLimit,
} from '../accounts/accounts-handlers';
import { normalizeEmail } from '../accounts/accounts';
import { createKeyedLimiter } from '../accounts/account-limiter';
import { createSharedKeyedLimiter, databaseRateLimitStore, type SharedKeyedLimiter, type WindowCounters } from '../rate-limit/database-counters';
import type { UserStore } from '../stores/user-store';
import { HttpError, badRequest, forbidden } from '../http-error';
import { EncodedBody } from './reply-encoding';
import { RawJson, REPORTS_INVALID_USER, type AnyCallContext, type AnyHandlers } from './operation-handler';

export function operationKey(op: Pick<OperationDef, 'service' | 'operation'>): string {
  return `${op.service}.${op.operation}`;
}

/** "ingredientIds.0.formIds: Invalid input: expected array, received string" (first few issues). */
export function describeZodError(error: ZodError, root = 'body'): string {
  return error.issues
    .slice(0, 3)
    .map((issue) => `${[root, ...issue.path.map(String)].join('.')}: ${issue.message}`)
    .join('; ');
}

function headerToken(request: FastifyRequest): string | undefined {
  const header = request.headers[USER_TOKEN_HEADER];
  return typeof header === 'string' && header.length > 0 ? header : undefined;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.getOwnPropertyDescriptor(body, name)?.value : undefined;
}

/** The user token of a request: the header, else the body's `token` / `userToken`. */
export function requestToken(request: FastifyRequest, body: unknown): string | undefined {
  const header = headerToken(request);
  if (header) return header;
  for (const name of ['token', 'userToken']) {
    const value = field(body, name);
    if (typeof value === 'string' && value.length > 0) return value;
  }
  return undefined;
}

/** Sign-out may come after the account's own sign-out revoked the token, or after it expired. */
const ACCEPTS_ENDED_TOKEN = new Set(['UserService.logout']);

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

export interface ApiPluginOptions {
  apiPassword: string;
  /** The handlers of the app's operations and of the accounts operations, by service and operation. */
  handlers: AnyHandlers;
  accounts: Accounts;
  users: UserStore;
  accountsRateLimit: AccountsRateLimit;
  /** Rate-limit windows in the database, shared by every process and instance; in this process's memory when absent. */
  counters?: WindowCounters;
}

/** Register with `{ prefix: '/api' }`. */
export const apiPlugin: FastifyPluginAsync<ApiPluginOptions> = async (api, options) => {
  const { handlers, accounts, users } = options;
  const operations = [...OPERATION_LIST, ...ACCOUNT_OPERATION_LIST];
  const missing = operations.filter((op) => !handlers[op.service]?.[op.operation]);
  if (missing.length > 0) throw new Error(`no handler for ${missing.map(operationKey).join(', ')}`);

  // The API password: compared as digests in constant time; nothing else happens first.
  const expected = digest(options.apiPassword);
  api.addHook('onRequest', async (request, reply) => {
    const given = request.headers[PASSWORD_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      return reply.status(401).send({ message: 'Unauthorized' });
    }
  });

  // API replies (tokens, user data) are never kept by caches along the way.
  api.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  await api.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE),
    ...(options.counters ? { store: databaseRateLimitStore(options.counters) } : {}),
  });
  const limits = options.accountsRateLimit;
  const limited = { rateLimit: { max: limits.max, timeWindow: limits.windowMs } };
  const perAccount: SharedKeyedLimiter = options.counters
    ? createSharedKeyedLimiter(options.counters, { max: limits.perAccountMax, windowMs: limits.perAccountWindowMs, namespace: 'per-account' })
    : inMemory(createKeyedLimiter({ max: limits.perAccountMax, windowMs: limits.perAccountWindowMs }));

  for (const op of operations) {
    const key = operationKey(op);
    const handler = handlers[op.service][op.operation];
    const config: FastifyContextConfig = RATE_LIMITED_ACCOUNT_OPERATIONS.has(key) ? limited : {};
    api.route({
      method: op.method,
      url: `/${op.path}`,
      config,
      handler: async (request, reply) => {
        if (PER_ACCOUNT_LIMITED_OPERATIONS.has(key)) {
          // Counted before the body is checked: a malformed guess is a guess too.
          const email = normalizeEmail(field(request.body, 'email'));
          const limitKey = `${key}\n${email}`;
          const attempt = email ? await perAccount.attempt(limitKey) : undefined;
          if (attempt && !attempt.allowed) {
            reply.header('retry-after', String(attempt.retryAfterSeconds));
            throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
          }
        }
        const headerOnly = op.userAccess === 'session' || op.userAccess === 'signedIn';
        const ctx: AnyCallContext = { body: undefined, params: {}, request };
        if (op.userAccess === 'signedIn') {
          const owner = await accounts.resolveToken(headerToken(request));
          if (!owner) throw new HttpError(401, 'Not signed in');
          ctx.owner = owner;
        }
        if (op.body) {
          const parsed = op.body.safeParse(request.body ?? {});
          if (!parsed.success) throw badRequest(describeZodError(parsed.error));
          ctx.body = parsed.data;
        }
        const params: Record<string, string> = {};
        for (const name of op.params) {
          const value = field(request.params, name);
          if (typeof value !== 'string' || value.length === 0 || value.length > 200) throw badRequest(`${name} is not valid`);
          params[name] = value;
        }
        ctx.params = params;
        ctx.token = headerOnly ? headerToken(request) : requestToken(request, request.body);

        const userId = field(ctx.body, 'userId');
        const namesUser = op.userAccess === 'required' || (op.userAccess === 'optional' && userId !== undefined);
        if (namesUser) {
          const owner = await accounts.resolveToken(ctx.token, { anyState: ACCEPTS_ENDED_TOKEN.has(key) });
          const belongs = owner !== null && typeof userId === 'string' && (await users.userForAccount(userId, owner.accountId));
          if (belongs) ctx.user = { id: userId, accountId: owner.accountId };
          else if (!REPORTS_INVALID_USER.has(key)) throw forbidden();
        }

        const result = await handler(ctx);
        if (result instanceof RawJson) {
          reply.type('application/json; charset=utf-8');
          if (!(result.text instanceof EncodedBody)) return reply.send(result.text);
          // A kept body goes out in its copy for the client's encoding; the compression
          // plugin passes a body that already names its encoding through as it is.
          const { encoding, body } = result.text.encoded(result.text.encodingFor(request.headers['accept-encoding']));
          if (encoding !== 'identity') reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
          return reply.send(body);
        }
        return result;
      },
    });
  }

  // Anything else under the API base is an unknown operation, whatever its method.
  const unknownOperation = async () => {
    throw new HttpError(404, 'Unknown operation');
  };
  api.all('/', unknownOperation);
  api.all('/*', unknownOperation);
};

function inMemory(limiter: ReturnType<typeof createKeyedLimiter>): SharedKeyedLimiter {
  return {
    attempt: async (key) => (limiter.allow(key) ? { allowed: true, retryAfterSeconds: 0 } : { allowed: false, retryAfterSeconds: limiter.retryAfterSeconds(key) }),
  };
}

/** The prefix to register the plugin under: the API base path without its final "/". */
export const API_PREFIX = API_BASE_PATH.slice(0, -1);
