// What the accounts module's operations do: the user service that the app signs in with.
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
//        -> { data: {}, message }  (the same reply whether or not the email is known,
//           sent before anything is looked up or written; a 6-digit code valid for
//           30 minutes then goes out by mail)
//   POST /api/accounts/password-reset/confirm  { email, code, password }
//        -> { data: {} }; a wrong or expired code: 400 { message }. Five wrong codes
//           void the code; a successful reset signs every device out.
//
// Sign-up, sign-in, social sign-in and both reset routes are rate limited per address
// (RATE_LIMITED_ACCOUNT_OPERATIONS); sign-in and both reset routes also per account and
// address, keyed by the email of the body whether or not an account has it
// (PER_ACCOUNT_LIMITED_OPERATIONS, see guess-limits.ts). Either limit answers 429
// { message } with Retry-After.
import type { AccountOperations } from '../../src/server/contract/server';
import type { Handlers } from '../api/operation-handler';
import type { Accounts, IssuedToken } from './accounts';
import type { GuessCounting } from './guess-limits';

export interface AccountsRateLimit {
  /** Attempts per address and route within the window. */
  max: number;
  windowMs: number;
  /** Refused guesses at one email from one address within the per-account window, then 429 there. */
  perAccountAndAddressMax: number;
  perAccountWindowMs: number;
  /** The wait of an attempt from an address that has failed at the account: doubles with the account's failures, up to slowMaxMs. */
  slowBaseMs: number;
  slowMaxMs: number;
  /** How a slowed attempt waits (tests record the waits); a timer when absent. */
  wait?: (ms: number) => Promise<void>;
}

export const DEFAULT_ACCOUNTS_RATE_LIMIT: AccountsRateLimit = {
  max: 10,
  windowMs: 60_000,
  perAccountAndAddressMax: 5,
  perAccountWindowMs: 15 * 60_000,
  slowBaseMs: 500,
  slowMaxMs: 8_000,
};

/** The operations that a client could use to guess passwords, codes or tokens. */
export const RATE_LIMITED_ACCOUNT_OPERATIONS: ReadonlySet<string> = new Set([
  'AccountService.signup',
  'AccountService.signin',
  'AccountService.social',
  'AccountService.requestPasswordReset',
  'AccountService.confirmPasswordReset',
]);

/** The operations that guess at one account, named by the body's `email`, and what each counts. */
export const PER_ACCOUNT_LIMITED_OPERATIONS: ReadonlyMap<string, GuessCounting> = new Map<string, GuessCounting>([
  ['AccountService.signin', 'failures'],
  ['AccountService.requestPasswordReset', 'every'],
  ['AccountService.confirmPasswordReset', 'failures'],
]);

export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts; please wait a minute and try again';

const issued = (t: IssuedToken) => ({ token: t.token, expiresAt: t.expiresAt, method: t.method, account: t.account });

export function createAccountHandlers(accounts: Accounts): Handlers<AccountOperations> {
  return {
    AccountService: {
      signup: async ({ body }) => ({ data: issued(await accounts.signUp(body.email, body.password)) }),
      signin: async ({ body }) => ({ data: issued(await accounts.signIn(body.email, body.password)) }),
      social: async ({ body }) => {
        const result = await accounts.socialSignIn(body.provider, body.providerToken);
        return { data: { ...issued(result), signup: result.signup, profile: result.profile } };
      },
      signout: async ({ token }) => {
        await accounts.signOut(token);
        return { data: {} };
      },
      session: async ({ token }) => {
        const owner = await accounts.resolveToken(token);
        const account = owner && (await accounts.account(owner.accountId));
        if (!owner || !account) return { data: { signedIn: false } };
        return { data: { signedIn: true, method: owner.method, account } };
      },
      getRecord: async ({ owner }) => ({ data: await accounts.getRecord(owner.accountId) }),
      setRecordKey: async ({ owner, body }) => ({ data: await accounts.setRecordKey(owner.accountId, body.key, body.value) }),
      unsetRecordKey: async ({ owner, body }) => ({ data: await accounts.unsetRecordKey(owner.accountId, body.key) }),
      saveRecord: async ({ owner, body }) => ({ data: await accounts.saveRecord(owner.accountId, body.record) }),
      requestPasswordReset: async ({ body }) => {
        accounts.requestPasswordReset(body.email);
        return { data: {}, message: 'If an account exists for this email, a reset code is on its way.' };
      },
      confirmPasswordReset: async ({ body }) => {
        await accounts.confirmPasswordReset(body.email, body.code, body.password);
        return { data: {} };
      },
    },
  };
}
