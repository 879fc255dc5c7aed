// HTTP routes of the accounts module: the user service that the app signs in with.
//
// Every route sits under /api/accounts/, takes and returns JSON, and needs the `password`
// header like every API call. Routes marked (token) read the account token from the
// `x-user-token` header. Success replies carry their payload in `data`; refusals are a
// 4xx status with `message` (and, for a refused sign-up, `errors`: the error codes).
//
//   POST /api/accounts/signup    { email, password }
//        -> { data: { token, expiresAt, method: "basic", account: { id, email } } }
//        refused: 400/409 { message, errors: ["required_email" | "invalid_email" |
//        "required_password" | "short_password" | "conflict_email", ...] }
//   POST /api/accounts/signin    { email, password }  -> as signup
//        refused: 401 { message: "The email and password combination was invalid." }
//   POST /api/accounts/social    { provider: "facebook" | "google", providerToken }
//        -> { data: { token, expiresAt, method, signup, account, profile:
//             { uid, email, full_name, data } } }   (profile also stored in the record
//             under social.<provider>)
//        refused: 401 (provider did not confirm), 502 (provider unreachable),
//        503 (provider not configured)
//   POST /api/accounts/signout   (token)  -> { data: {} }   (always succeeds)
//   GET  /api/accounts/session   (token)
//        -> { data: { signedIn: false } } or { data: { signedIn: true, method, account } }
//   GET  /api/accounts/record    (token)  -> { data: record }
//   POST /api/accounts/record/set    (token) { key, value }  -> { data: record }
//   POST /api/accounts/record/unset  (token) { key }         -> { data: record }
//   POST /api/accounts/record/save   (token) { record }      -> { data: record }
//        record routes without a valid token: 401 { message }
//   POST /api/accounts/password-reset/request  { email }
//        -> { data: {}, message }  (the same reply whether or not the email is known;
//           a 6-digit code valid for 30 minutes goes out by mail)
//   POST /api/accounts/password-reset/confirm  { email, code, password }
//        -> { data: {} }; a wrong or expired code: 400 { message }. Five wrong codes
//           void the code; a successful reset signs every device out.
//
// Sign-up, sign-in, social sign-in and both reset routes are rate limited per address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { USER_TOKEN_HEADER } from '../../src/server/contract';
import { HttpError, badRequest } from '../http-error';
import { describeZodError } from '../api/api-routes';
import type { Accounts } from './accounts';

export interface AccountsRateLimit {
  /** Attempts per address and route within the window. */
  max: number;
  windowMs: number;
}

export const DEFAULT_ACCOUNTS_RATE_LIMIT: AccountsRateLimit = { max: 10, windowMs: 60_000 };

const text = z.string().max(4096);
const recordKey = z
  .string()
  .min(1)
  .max(100)
  .refine((k) => k !== '__proto__' && k !== 'constructor' && k !== 'prototype', 'is not allowed');

const schemas = {
  credentials: z.object({ email: text.optional(), password: text.optional() }),
  social: z.object({ provider: z.string().max(20), providerToken: z.string().max(8192) }),
  set: z.object({ key: recordKey, value: z.unknown() }),
  unset: z.object({ key: recordKey }),
  save: z.object({ record: z.record(recordKey, z.unknown()) }),
  resetRequest: z.object({ email: text }),
  resetConfirm: z.object({ email: text, code: z.string().max(20), password: text }),
};

function parse<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body ?? {});
  if (!result.success) throw badRequest(describeZodError(result.error));
  return result.data;
}

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers[USER_TOKEN_HEADER];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export function registerAccountsRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  rateLimit: AccountsRateLimit = DEFAULT_ACCOUNTS_RATE_LIMIT,
): void {
  const limited = { config: { rateLimit: { max: rateLimit.max, timeWindow: rateLimit.windowMs } } };
  const base = '/api/accounts';

  async function ownerOf(request: FastifyRequest) {
    const owner = await accounts.resolveToken(tokenOf(request));
    if (!owner) throw new HttpError(401, 'Not signed in');
    return owner;
  }

  const issued = (t: Awaited<ReturnType<Accounts['signIn']>>) => ({
    data: { token: t.token, expiresAt: t.expiresAt, method: t.method, account: t.account },
  });

  app.post(`${base}/signup`, limited, async (request) => {
    const body = parse(schemas.credentials, request.body);
    return issued(await accounts.signUp(body.email, body.password));
  });

  app.post(`${base}/signin`, limited, async (request) => {
    const body = parse(schemas.credentials, request.body);
    return issued(await accounts.signIn(body.email, body.password));
  });

  app.post(`${base}/social`, limited, async (request) => {
    const body = parse(schemas.social, request.body);
    const result = await accounts.socialSignIn(body.provider, body.providerToken);
    return { data: { ...issued(result).data, signup: result.signup, profile: result.profile } };
  });

  app.post(`${base}/signout`, async (request) => {
    await accounts.signOut(tokenOf(request));
    return { data: {} };
  });

  app.get(`${base}/session`, async (request) => {
    const owner = await accounts.resolveToken(tokenOf(request));
    const account = owner && (await accounts.account(owner.accountId));
    if (!owner || !account) return { data: { signedIn: false } };
    return { data: { signedIn: true, method: owner.method, account } };
  });

  app.get(`${base}/record`, async (request) => ({ data: await accounts.getRecord((await ownerOf(request)).accountId) }));

  app.post(`${base}/record/set`, async (request) => {
    const owner = await ownerOf(request);
    const body = parse(schemas.set, request.body);
    return { data: await accounts.setRecordKey(owner.accountId, body.key, body.value) };
  });

  app.post(`${base}/record/unset`, async (request) => {
    const owner = await ownerOf(request);
    const body = parse(schemas.unset, request.body);
    return { data: await accounts.unsetRecordKey(owner.accountId, body.key) };
  });

  app.post(`${base}/record/save`, async (request) => {
    const owner = await ownerOf(request);
    const body = parse(schemas.save, request.body);
    return { data: await accounts.saveRecord(owner.accountId, body.record) };
  });

  app.post(`${base}/password-reset/request`, limited, async (request) => {
    const body = parse(schemas.resetRequest, request.body);
    await accounts.requestPasswordReset(body.email);
    return { data: {}, message: 'If an account exists for this email, a reset code is on its way.' };
  });

  app.post(`${base}/password-reset/confirm`, limited, async (request) => {
    const body = parse(schemas.resetConfirm, request.body);
    await accounts.confirmPasswordReset(body.email, body.code, body.password);
    return { data: {} };
  });
}
