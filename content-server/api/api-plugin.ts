// Everything under /api as one encapsulated Fastify plugin: the API password check,
// the no-store header and the rate limits apply to its routes and to nothing else.
// One route per operation of the shared contract (the app's operations and the
// accounts module's), composed from Fastify's own stages:
//   onRequest      the API password (for every route), then the per-address limit of
//                  the routes that have one;
//   preValidation  the per-account guess limits, on the body as sent (a malformed
//                  guess is a guess too);
//   validation     the body and the path parameters against the operation's schemas;
//   preHandler     the caller: the signed-in account, or the user that the body names,
//                  whose token must belong to it;
//   handler        the operation, given what the stages before it established.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyContextConfig, FastifyPluginAsync, FastifyRequest, onErrorHookHandler, preHandlerHookHandler, preValidationHookHandler } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { z, type ZodError, type ZodType } from 'zod';
import {
  ACCOUNT_OPERATION_LIST,
  API_BASE_PATH,
  OPERATION_LIST,
  PASSWORD_HEADER,
  USER_TOKEN_HEADER,
  type OperationDef,
} from '../../src/server/contract/server';
import { RefusedGuess, normalizeEmail, type Accounts, type TokenOwner } from '../accounts/accounts';
import { PER_ACCOUNT_LIMITED_OPERATIONS, RATE_LIMITED_ACCOUNT_OPERATIONS, TOO_MANY_ATTEMPTS_MESSAGE, type AccountsRateLimit } from '../accounts/accounts-handlers';
import { createGuessLimiter } from '../accounts/guess-limits';
import { databaseRateLimitStore, type WindowCounters } from '../rate-limit/database-counters';
import type { UserStore } from '../stores/user-store';
import { HttpError, badRequest, forbidden } from '../http-error';
import { EncodedBody } from './reply-encoding';
import { RawJson, REPORTS_INVALID_USER, type AnyCallContext, type AnyHandlers, type SignedInUser } from './operation-handler';
import { ANONYMOUS_WRITE_BODY_LIMITS, type WriteRateLimit } from './write-limits';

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

/** Who calls, as the preHandler stage established it. */
interface Caller {
  token?: string;
  user?: SignedInUser;
  owner?: TokenOwner;
}

declare module 'fastify' {
  interface FastifyRequest {
    apiCaller: Caller | null;
  }
}

/** A path parameter: a non-empty text of at most 200 characters. */
const PARAM_SCHEMA = z.string().min(1).max(200);

function paramsSchema(names: readonly string[]): ZodType {
  return z.object(Object.fromEntries(names.map((name) => [name, PARAM_SCHEMA])));
}

export interface ApiPluginOptions {
  apiPassword: string;
  /** The handlers of the app's operations and of the accounts operations, by service and operation. */
  handlers: AnyHandlers;
  accounts: Accounts;
  users: UserStore;
  accountsRateLimit: AccountsRateLimit;
  anonymousWriteLimit: WriteRateLimit;
  /** Rate-limit windows, shared by every process and instance on the database. */
  counters: WindowCounters;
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

  api.decorateRequest('apiCaller', null);

  // Bodies and path parameters are checked with the operation's zod schemas; a body
  // that passes is replaced by what the schema made of it (unknown keys stripped).
  api.setValidatorCompiler<ZodType>(({ schema, httpPart }) => (data: unknown) => {
    const parsed = schema.safeParse(data ?? {});
    if (parsed.success) return { value: parsed.data };
    if (httpPart === 'params') return { error: badRequest(`${String(parsed.error.issues[0]?.path[0])} is not valid`) };
    return { error: badRequest(describeZodError(parsed.error)) };
  });

  await api.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE),
    store: databaseRateLimitStore(options.counters),
  });
  const limits = options.accountsRateLimit;
  const guesses = createGuessLimiter(options.counters, limits);
  const accountLimit = { rateLimit: { max: limits.max, timeWindow: limits.windowMs } };
  const writeLimit = { rateLimit: { max: options.anonymousWriteLimit.max, timeWindow: options.anonymousWriteLimit.windowMs } };

  for (const op of operations) {
    const key = operationKey(op);
    const handler = handlers[op.service][op.operation];
    const bodyLimit = ANONYMOUS_WRITE_BODY_LIMITS.get(key);
    const config: FastifyContextConfig = RATE_LIMITED_ACCOUNT_OPERATIONS.has(key) ? accountLimit : bodyLimit ? writeLimit : {};

    const preValidation: preValidationHookHandler[] = [];
    const onError: onErrorHookHandler[] = [];
    const counting = PER_ACCOUNT_LIMITED_OPERATIONS.get(key);
    if (counting) {
      const emailOf = (request: FastifyRequest) => normalizeEmail(field(request.body, 'email'));
      preValidation.push(async (request) => {
        const email = emailOf(request);
        if (email) await guesses.before(key, counting, email, request.ip);
      });
      onError.push(async (request, _reply, error) => {
        const email = emailOf(request);
        if (email && error instanceof RefusedGuess) await guesses.failed(key, email, request.ip);
      });
    }

    const headerOnly = op.userAccess === 'session' || op.userAccess === 'signedIn';
    const identify: preHandlerHookHandler = async (request) => {
      const caller: Caller = { token: headerOnly ? headerToken(request) : requestToken(request, request.body) };
      if (op.userAccess === 'signedIn') {
        const owner = await accounts.resolveToken(caller.token);
        if (!owner) throw new HttpError(401, 'Not signed in');
        caller.owner = owner;
      }
      const userId = field(request.body, 'userId');
      if (op.userAccess === 'required' || (op.userAccess === 'optional' && userId !== undefined)) {
        const owner = await accounts.resolveToken(caller.token, { anyState: ACCEPTS_ENDED_TOKEN.has(key) });
        const belongs = owner !== null && typeof userId === 'string' && (await users.userForAccount(userId, owner.accountId));
        if (belongs) caller.user = { id: userId, accountId: owner.accountId };
        else if (!REPORTS_INVALID_USER.has(key)) throw forbidden();
      }
      request.apiCaller = caller;
    };

    api.route({
      method: op.method,
      url: `/${op.path}`,
      config,
      ...(bodyLimit && { bodyLimit }),
      schema: { ...(op.body && { body: op.body }), ...(op.params.length > 0 && { params: paramsSchema(op.params) }) },
      preValidation,
      preHandler: identify,
      onError,
      handler: async (request, reply) => {
        const caller = request.apiCaller ?? {};
        const ctx: AnyCallContext = {
          body: op.body ? request.body : undefined,
          // Each named parameter passed the params schema: a non-empty text.
          params: Object.fromEntries(op.params.map((name) => [name, String(field(request.params, name))])),
          request,
          ...caller,
        };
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

/** The prefix to register the plugin under: the API base path without its final "/". */
export const API_PREFIX = API_BASE_PATH.slice(0, -1);
