// The accounts module: the user service that the app signs in with. Email accounts with
// salted scrypt hashes, social accounts confirmed by their provider, random tokens kept
// only as hashes, the per-user record, and password reset by mailed single-use codes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../storage/database';
import { newId, nowIso } from '../storage/ids';
import { HttpError } from '../http-error';
import { DEFAULT_HASH_COST, hashPassword, verifyPassword, type HashCost } from './password-hash';
import type { MailOutbox } from './mail-outbox';
import type { SocialProfile, SocialProviders } from './social-providers';

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;
const MAX_EMAIL_LENGTH = 254;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_RECORD_BYTES = 64 * 1024;
const RESET_CODE_LIFETIME_MS = 30 * 60 * 1000;
const RESET_CODE_ATTEMPTS = 5;
/**
 * An account gets a new code at most this often: requests in between leave the code
 * already mailed live, so a flood of requests neither floods the mailbox nor keeps the
 * owner from a working code.
 */
export const RESET_CODE_SPACING_MS = 60_000;

/** Error codes of a refused sign-up; the app turns each into its own message. */
export const SIGNUP_ERRORS = {
  EMAIL_CONFLICT: 'conflict_email',
  EMAIL_REQUIRED: 'required_email',
  PASSWORD_REQUIRED: 'required_password',
  INVALID_EMAIL: 'invalid_email',
  PASSWORD_TOO_SHORT: 'short_password',
} as const;

const SIGNUP_MESSAGES: Record<string, string> = {
  conflict_email: 'A user with the supplied email already exists!',
  required_email: 'To sign up, you need an email',
  required_password: 'To sign up, you need a password',
  invalid_email: 'To sign up, you need to supply a valid email address',
  short_password: `The password needs at least ${MIN_PASSWORD_LENGTH} characters`,
};

export const INVALID_CREDENTIALS_MESSAGE = 'The email and password combination was invalid.';

/** A wrong password or reset code: counted against the guess limits (see guess-limits.ts). */
export class RefusedGuess extends HttpError {}
const INVALID_RESET_MESSAGE = 'The reset code is invalid or has expired.';

export type SignInMethod = 'basic' | 'facebook' | 'google';
const SIGN_IN_METHODS: readonly SignInMethod[] = ['basic', 'facebook', 'google'];

/** A token row's method; only issueToken writes it, with one of the methods above. */
function signInMethodOf(value: string): SignInMethod {
  return SIGN_IN_METHODS.find((method) => method === value) ?? 'basic';
}

/** The per-user record as updateRecord wrote it: a JSON object. */
function storedRecord(text: string): Record<string, unknown> {
  const record: Record<string, unknown> = JSON.parse(text);
  return record;
}

export interface AccountSummary {
  id: string;
  email: string | null;
}

export interface IssuedToken {
  token: string;
  expiresAt: string;
  method: SignInMethod;
  account: AccountSummary;
}

export interface SocialSignIn extends IssuedToken {
  /** True when this sign-in created the account. */
  signup: boolean;
  profile: { uid: string; email?: string; full_name?: string; data: Record<string, unknown> };
}

export interface TokenOwner {
  accountId: string;
  method: SignInMethod;
  revoked: boolean;
}

export interface AccountsOptions {
  db: Db;
  dbKind: 'sqlite' | 'postgres';
  outbox: MailOutbox;
  providers?: SocialProviders;
  /** How long a token stays valid (default 30 days). */
  tokenLifetimeMs?: number;
  hashCost?: HashCost;
  now?: () => Date;
  /** Told of a failure of work done after the reply (a reset code's write or mail). */
  onBackgroundError?: (error: unknown) => void;
}

export type Accounts = ReturnType<typeof createAccounts>;

export function normalizeEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function resetCodeHash(accountId: string, code: string): Buffer {
  return createHash('sha256').update(`${accountId}:${code}`).digest();
}

const PROVIDER_LABEL = { facebook: 'Facebook', google: 'Google' } as const;

export function createAccounts(options: AccountsOptions) {
  const { db, outbox } = options;
  const providers = options.providers ?? {};
  const tokenLifetimeMs = options.tokenLifetimeMs ?? 30 * 24 * 60 * 60 * 1000;
  const hashCost = options.hashCost ?? DEFAULT_HASH_COST;
  const now = options.now ?? (() => new Date());
  const onBackgroundError = options.onBackgroundError ?? (() => undefined);
  // Compared against when the email is unknown, so that a wrong email takes as long as a
  // wrong password and the reply time tells nothing.
  const dummyHash = hashPassword(randomBytes(16).toString('hex'), hashCost);

  function checkPassword(password: unknown): string | undefined {
    if (typeof password !== 'string' || password.length === 0) return SIGNUP_ERRORS.PASSWORD_REQUIRED;
    if (password.length < MIN_PASSWORD_LENGTH) return SIGNUP_ERRORS.PASSWORD_TOO_SHORT;
    if (password.length > MAX_PASSWORD_LENGTH) return SIGNUP_ERRORS.PASSWORD_REQUIRED;
    return undefined;
  }

  async function issueToken(account: AccountSummary, method: SignInMethod, exec: Db = db): Promise<IssuedToken> {
    const token = randomBytes(32).toString('base64url');
    const created = now();
    const expiresAt = nowIso(new Date(created.getTime() + tokenLifetimeMs));
    await exec
      .insertInto('account_tokens')
      .values({
        token_hash: hashToken(token),
        account_id: account.id,
        method,
        created_at: nowIso(created),
        expires_at: expiresAt,
        revoked_at: null,
      })
      .execute();
    return { token, expiresAt, method, account };
  }

  async function accountByEmail(email: string, exec: Db = db) {
    return exec.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
  }

  /** The account row and its empty record; call inside a transaction. */
  async function insertAccount(trx: Db, email: string | null, passwordHash: string | null): Promise<AccountSummary> {
    const id = newId();
    const at = nowIso(now());
    await trx.insertInto('accounts').values({ id, email, password_hash: passwordHash, created_at: at, updated_at: at }).execute();
    await trx.insertInto('account_records').values({ account_id: id, record: '{}', updated_at: at }).execute();
    return { id, email };
  }

  function isUniqueViolation(error: unknown): boolean {
    if (typeof error !== 'object' || error === null) return false;
    const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
    return ('code' in error && error.code === '23505') || /UNIQUE constraint failed/i.test(message);
  }

  async function signUp(emailInput: unknown, password: unknown): Promise<IssuedToken> {
    const email = normalizeEmail(emailInput);
    const codes: string[] = [];
    if (!email) codes.push(SIGNUP_ERRORS.EMAIL_REQUIRED);
    else if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) codes.push(SIGNUP_ERRORS.INVALID_EMAIL);
    const passwordProblem = checkPassword(password);
    if (passwordProblem) codes.push(passwordProblem);
    if (codes.length === 0 && (await accountByEmail(email))) codes.push(SIGNUP_ERRORS.EMAIL_CONFLICT);
    // A password that is no text has a problem code already.
    if (codes.length > 0 || typeof password !== 'string') throw signupRefusal(codes);
    const passwordHash = await hashPassword(password, hashCost);
    try {
      // The account, its record and its first token, or none of them.
      return await db.transaction().execute(async (trx) => issueToken(await insertAccount(trx, email, passwordHash), 'basic', trx));
    } catch (error) {
      // Another sign-up with this email got there first.
      if (isUniqueViolation(error)) throw signupRefusal([SIGNUP_ERRORS.EMAIL_CONFLICT]);
      throw error;
    }
  }

  function signupRefusal(codes: string[]): HttpError {
    const status = codes.includes(SIGNUP_ERRORS.EMAIL_CONFLICT) ? 409 : 400;
    return new HttpError(status, codes.map((c) => SIGNUP_MESSAGES[c]).join(' '), { errors: codes });
  }

  async function signIn(emailInput: unknown, password: unknown): Promise<IssuedToken> {
    const email = normalizeEmail(emailInput);
    const refused = new RefusedGuess(401, INVALID_CREDENTIALS_MESSAGE);
    if (typeof password !== 'string' || password.length === 0 || password.length > MAX_PASSWORD_LENGTH || !email) {
      throw refused;
    }
    const account = email.length <= MAX_EMAIL_LENGTH ? await accountByEmail(email) : undefined;
    const ok = await verifyPassword(password, account?.password_hash ?? (await dummyHash));
    if (!account || !account.password_hash || !ok) throw refused;
    return issueToken({ id: account.id, email: account.email }, 'basic');
  }

  async function socialSignIn(providerName: unknown, providerToken: unknown): Promise<SocialSignIn> {
    if (providerName !== 'facebook' && providerName !== 'google') {
      throw new HttpError(400, 'provider must be "facebook" or "google"');
    }
    if (typeof providerToken !== 'string' || providerToken.length === 0 || providerToken.length > 8192) {
      throw new HttpError(400, 'providerToken is required');
    }
    const provider = providers[providerName];
    const label = PROVIDER_LABEL[providerName];
    if (!provider) throw new HttpError(503, `${label} sign-in is not configured on this server`);
    let profile: SocialProfile | null;
    try {
      profile = await provider.verify(providerToken);
    } catch {
      throw new HttpError(502, `${label} could not be reached; please try again`);
    }
    if (!profile || !profile.uid) throw new HttpError(401, `The ${label} sign-in could not be confirmed`);

    const stored = { uid: profile.uid, email: profile.email, full_name: profile.fullName, data: profile.data };
    const uid = profile.uid;
    const providerEmail = normalizeEmail(profile.email);
    // One transaction: the account (when new), its identity, the record and the token.
    // Two first sign-ins at once can collide on the identity or the email; the loser's
    // attempt leaves nothing and runs again, now seeing what the winner wrote.
    const attempt = () =>
      db.transaction().execute(async (trx) => {
        const identity = await trx
          .selectFrom('account_identities')
          .select('account_id')
          .where('provider', '=', providerName)
          .where('provider_user_id', '=', uid)
          .executeTakeFirst();
        let account: AccountSummary;
        if (identity) {
          account = await trx.selectFrom('accounts').select(['id', 'email']).where('id', '=', identity.account_id).executeTakeFirstOrThrow();
        } else {
          // The provider's email is kept only when no other account has it, so a social
          // sign-in never takes over an existing email account.
          const usable =
            providerEmail && EMAIL_PATTERN.test(providerEmail) && !(await accountByEmail(providerEmail, trx)) ? providerEmail : null;
          account = await insertAccount(trx, usable, null);
          await trx
            .insertInto('account_identities')
            .values({ provider: providerName, provider_user_id: uid, account_id: account.id, created_at: nowIso(now()) })
            .execute();
        }
        await updateRecordIn(trx, account.id, (record) => {
          const social: object = record.social && typeof record.social === 'object' ? record.social : {};
          return { ...record, social: { ...social, [providerName]: stored } };
        });
        const issued = await issueToken(account, providerName, trx);
        return { ...issued, signup: !identity, profile: stored };
      });
    try {
      return await attempt();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      return attempt();
    }
  }

  /**
   * The owner of a token that is known, not revoked and not expired. For signing out,
   * `anyState` also accepts a token that has ended: it still proves whose it was.
   */
  async function resolveToken(token: unknown, opts: { anyState?: boolean } = {}): Promise<TokenOwner | null> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096) return null;
    const row = await db.selectFrom('account_tokens').selectAll().where('token_hash', '=', hashToken(token)).executeTakeFirst();
    if (!row) return null;
    if (!opts.anyState && (row.revoked_at || row.expires_at <= nowIso(now()))) return null;
    return { accountId: row.account_id, method: signInMethodOf(row.method), revoked: row.revoked_at !== null };
  }

  async function signOut(token: unknown): Promise<void> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096) return;
    await db
      .updateTable('account_tokens')
      .set({ revoked_at: nowIso(now()) })
      .where('token_hash', '=', hashToken(token))
      .where('revoked_at', 'is', null)
      .execute();
  }

  async function account(accountId: string): Promise<AccountSummary | undefined> {
    return db.selectFrom('accounts').select(['id', 'email']).where('id', '=', accountId).executeTakeFirst();
  }

  async function hasIdentity(accountId: string, providerName: string, uid: string): Promise<boolean> {
    const row = await db
      .selectFrom('account_identities')
      .select('account_id')
      .where('provider', '=', providerName)
      .where('provider_user_id', '=', uid)
      .executeTakeFirst();
    return row?.account_id === accountId;
  }

  async function getRecord(accountId: string): Promise<Record<string, unknown>> {
    const row = await db.selectFrom('account_records').select('record').where('account_id', '=', accountId).executeTakeFirst();
    return row ? storedRecord(row.record) : {};
  }

  type RecordChange = (record: Record<string, unknown>) => Record<string, unknown>;

  /** Read-modify-write of the record in one transaction (row-locked on PostgreSQL). */
  async function updateRecord(accountId: string, change: RecordChange): Promise<Record<string, unknown>> {
    return db.transaction().execute((trx) => updateRecordIn(trx, accountId, change));
  }

  /** The same, inside a transaction that the caller runs. */
  async function updateRecordIn(trx: Db, accountId: string, change: RecordChange): Promise<Record<string, unknown>> {
    let query = trx.selectFrom('account_records').select('record').where('account_id', '=', accountId);
    if (options.dbKind === 'postgres') query = query.forUpdate();
    const row = await query.executeTakeFirst();
    const next = change(row ? storedRecord(row.record) : {});
    const text = JSON.stringify(next);
    if (Buffer.byteLength(text) > MAX_RECORD_BYTES) throw new HttpError(413, 'The user record is too large');
    const at = nowIso(now());
    if (row) await trx.updateTable('account_records').set({ record: text, updated_at: at }).where('account_id', '=', accountId).execute();
    else await trx.insertInto('account_records').values({ account_id: accountId, record: text, updated_at: at }).execute();
    return next;
  }

  const setRecordKey = (accountId: string, key: string, value: unknown) =>
    updateRecord(accountId, (record) => ({ ...record, [key]: value }));
  const unsetRecordKey = (accountId: string, key: string) =>
    updateRecord(accountId, (record) => {
      const { [key]: _gone, ...rest } = record;
      return rest;
    });
  const saveRecord = (accountId: string, record: Record<string, unknown>) => updateRecord(accountId, () => record);

  // Reset work runs after the reply: the look-up, the write and the mail. Until the reply
  // goes out a known and an unknown email take the same path, so its timing tells nothing.
  const pendingResets = new Set<Promise<void>>();

  /** Answers at once; the code is made and mailed afterwards (see pendingResets). */
  function requestPasswordReset(emailInput: unknown): void {
    const email = normalizeEmail(emailInput);
    if (!email || email.length > MAX_EMAIL_LENGTH) return;
    const work: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => sendResetCode(email))
      .catch((error: unknown) => onBackgroundError(error))
      .finally(() => pendingResets.delete(work));
    pendingResets.add(work);
  }

  /** Waits for queued reset work, at most `withinMs` (a relay that never answers is not waited out). */
  async function settle(withinMs: number): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([Promise.all(pendingResets), new Promise((resolve) => (timer = setTimeout(resolve, withinMs)))]);
    clearTimeout(timer);
  }

  async function sendResetCode(email: string): Promise<void> {
    const found = await accountByEmail(email);
    if (!found) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const at = now();
    const made = await db.transaction().execute(async (trx) => {
      // Only the newest code counts. On PostgreSQL the account row is locked first, so two
      // requests at once replace the live code one after the other instead of both
      // inserting beside it (SQLite runs one write transaction at a time anyway).
      if (options.dbKind === 'postgres') {
        await trx.selectFrom('accounts').select('id').where('id', '=', found.id).forUpdate().execute();
      }
      const recent = await trx
        .selectFrom('password_resets')
        .select('id')
        .where('account_id', '=', found.id)
        .where('used_at', 'is', null)
        .where('created_at', '>', nowIso(new Date(at.getTime() - RESET_CODE_SPACING_MS)))
        .executeTakeFirst();
      if (recent) return false;
      await trx
        .updateTable('password_resets')
        .set({ used_at: nowIso(at) })
        .where('account_id', '=', found.id)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .insertInto('password_resets')
        .values({
          id: newId(),
          account_id: found.id,
          code_hash: resetCodeHash(found.id, code).toString('hex'),
          created_at: nowIso(at),
          expires_at: nowIso(new Date(at.getTime() + RESET_CODE_LIFETIME_MS)),
          used_at: null,
          attempts: 0,
        })
        .execute();
      return true;
    });
    if (!made) return;
    await outbox.send({
      to: email,
      subject: 'Your Panvora password reset code',
      text: [
        `Your password reset code is ${code}.`,
        '',
        `Enter it in the app within ${RESET_CODE_LIFETIME_MS / 60000} minutes to choose a new password.`,
        'If you did not ask for a new password, you can ignore this message.',
      ].join('\r\n'),
    });
  }

  async function confirmPasswordReset(emailInput: unknown, code: unknown, password: unknown): Promise<void> {
    const passwordProblem = checkPassword(password);
    if (passwordProblem || typeof password !== 'string') {
      const problem = passwordProblem ?? SIGNUP_ERRORS.PASSWORD_REQUIRED;
      throw new HttpError(400, SIGNUP_MESSAGES[problem], { errors: [problem] });
    }
    const refused = new RefusedGuess(400, INVALID_RESET_MESSAGE);
    const email = normalizeEmail(emailInput);
    if (typeof code !== 'string' || !/^\d{6}$/.test(code) || !email) throw refused;
    const found = await accountByEmail(email);
    if (!found) throw refused;
    const at = nowIso(now());
    const reset = await db
      .selectFrom('password_resets')
      .selectAll()
      .where('account_id', '=', found.id)
      .where('used_at', 'is', null)
      .where('expires_at', '>', at)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (!reset) throw refused;
    const expected = Buffer.from(reset.code_hash, 'hex');
    if (!timingSafeEqual(resetCodeHash(found.id, code), expected)) {
      // Counted in the database in one statement, so parallel wrong guesses cannot
      // overwrite each other's count; the one that makes it five voids the code.
      await db
        .updateTable('password_resets')
        .set((eb) => ({
          attempts: eb('attempts', '+', 1),
          used_at: eb.case().when('attempts', '>=', RESET_CODE_ATTEMPTS - 1).then(at).else(eb.ref('used_at')).end(),
        }))
        .where('id', '=', reset.id)
        .where('used_at', 'is', null)
        .execute();
      throw refused;
    }
    const passwordHash = await hashPassword(password, hashCost);
    await db.transaction().execute(async (trx) => {
      const claimed = await trx
        .updateTable('password_resets')
        .set({ used_at: at })
        .where('id', '=', reset.id)
        .where('used_at', 'is', null)
        .where('attempts', '<', RESET_CODE_ATTEMPTS)
        .executeTakeFirst();
      // Voided meanwhile (by the fifth wrong guess, a newer code or another reset).
      if (Number(claimed.numUpdatedRows) !== 1) throw refused;
      await trx.updateTable('accounts').set({ password_hash: passwordHash, updated_at: at }).where('id', '=', found.id).execute();
      // A new password signs every device out.
      await trx
        .updateTable('account_tokens')
        .set({ revoked_at: at })
        .where('account_id', '=', found.id)
        .where('revoked_at', 'is', null)
        .execute();
    });
  }

  return {
    signUp,
    signIn,
    socialSignIn,
    signOut,
    resolveToken,
    account,
    hasIdentity,
    getRecord,
    setRecordKey,
    unsetRecordKey,
    saveRecord,
    requestPasswordReset,
    confirmPasswordReset,
    settle,
  };
}
