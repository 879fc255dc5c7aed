// One route per operation of the shared contract, under the API base path. Each route
// validates its body against the operation's schema and, where the body names a user,
// checks that the request's user token belongs to that user before the handler runs.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodError } from 'zod';
import { API_BASE_PATH, OPERATION_LIST, USER_TOKEN_HEADER, type OperationDef } from '../../src/server/contract/server';
import type { Accounts } from '../accounts/accounts';
import type { UserStore } from '../stores/user-store';
import { HttpError, badRequest, forbidden } from '../http-error';
import { RawJson, type CallContext, type Handler } from './handlers';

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

/** The user token of a request: the header, else the body's `token` / `userToken`. */
export function requestToken(request: FastifyRequest, body: Record<string, unknown> | undefined): string | undefined {
  const header = request.headers[USER_TOKEN_HEADER];
  if (typeof header === 'string' && header.length > 0) return header;
  for (const field of ['token', 'userToken'] as const) {
    const value = body?.[field];
    if (typeof value === 'string' && value.length > 0) return value;
  }
  return undefined;
}

/** Operations whose caller learns of a refused user from the reply, not from a 403. */
const REPORTS_INVALID_USER = new Set(['UserService.getPersonalInfo']);
/** Sign-out may come after the account's own sign-out revoked the token, or after it expired. */
const ACCEPTS_ENDED_TOKEN = new Set(['UserService.logout']);

export function registerApiRoutes(
  app: FastifyInstance,
  deps: { handlers: Record<string, Handler>; accounts: Accounts; users: UserStore },
): void {
  const missing = OPERATION_LIST.filter((op) => !deps.handlers[operationKey(op)]);
  if (missing.length > 0) throw new Error(`no handler for ${missing.map(operationKey).join(', ')}`);

  for (const op of OPERATION_LIST) {
    const key = operationKey(op);
    const handler = deps.handlers[key];
    app.route({
      method: op.method,
      url: API_BASE_PATH + op.path,
      handler: async (request, reply) => {
        let body: any;
        if (op.body) {
          const parsed = op.body.safeParse(request.body ?? {});
          if (!parsed.success) throw badRequest(describeZodError(parsed.error));
          body = parsed.data;
        }
        const params: Record<string, string> = {};
        for (const name of op.params) {
          const value = (request.params as Record<string, unknown>)[name];
          if (typeof value !== 'string' || value.length === 0 || value.length > 200) throw badRequest(`${name} is not valid`);
          params[name] = value;
        }
        const token = requestToken(request, request.body as Record<string, unknown> | undefined);
        const ctx: CallContext = { body, params, token, request };

        const namesUser = op.userAccess === 'required' || (op.userAccess === 'optional' && body?.userId !== undefined);
        if (namesUser) {
          const owner = await deps.accounts.resolveToken(token, { anyState: ACCEPTS_ENDED_TOKEN.has(key) });
          const belongs = owner !== null && (await deps.users.userForAccount(body.userId, owner.accountId));
          if (belongs) ctx.user = { id: body.userId, accountId: owner.accountId };
          else if (!REPORTS_INVALID_USER.has(key)) throw forbidden();
        }

        const result = await handler(ctx);
        if (result instanceof RawJson) return reply.type('application/json; charset=utf-8').send(result.text);
        return result;
      },
    });
  }

  // Anything else under the API base is an unknown operation, whatever its method.
  app.all(`${API_BASE_PATH}*`, async () => {
    throw new HttpError(404, 'Unknown operation');
  });
}
