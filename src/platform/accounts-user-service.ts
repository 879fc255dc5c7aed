// The hosted user service as served by our content server's accounts module
// (the AccountService operations of the contract), reached through the app's REST
// client. The session (token, method, per-user record) is kept on the device so
// that a sign-in is remembered across starts.

import { ACCOUNT_OPERATIONS, type BodyOf, type OperationDef, type ReplyOf, type SocialProfile } from '../server/contract';
import { ServerRequestError, type RestClient } from '../server/rest-client';
import {
  HostedAuthError,
  type EmailCredentials,
  type HostedUserService,
  type SignInMethod,
  type SocialSignInResult,
  type UserRecord,
} from './hosted-user-service';

/** Gets a provider's own token on the device (its SDK); absent where the provider is not set up. */
export type SocialTokenSource = (provider: 'facebook' | 'google') => Promise<string>;

export interface AccountsUserServiceOptions {
  /** The app's REST client; each call sends the account token it names, not the session's. */
  client: RestClient;
  /** Where the session is kept; local storage by default, nothing when null. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  socialTokens?: SocialTokenSource;
  now?: () => number;
}

interface Session {
  token: string;
  method: SignInMethod;
  expiresAt?: string | number;
  record: Record<string, unknown>;
  details: Record<string, unknown>;
}

const SESSION_KEY = 'panvora.user';
const OPS = ACCOUNT_OPERATIONS.AccountService;

/** The refusal that a failed call hands on: the server's message and error codes, or why no reply came. */
function refusal(error: unknown): HostedAuthError {
  if (!(error instanceof ServerRequestError)) return new HostedAuthError(`The account service could not be reached (${String(error)})`);
  const { status, data } = error.response;
  if (status === 0) {
    const cause: unknown = error.cause;
    return new HostedAuthError(`The account service could not be reached (${cause instanceof Error ? cause.message : String(cause)})`);
  }
  const reply = typeof data === 'object' && data !== null ? data : {};
  const message = 'message' in reply && typeof reply.message === 'string' ? reply.message : `The account service answered ${status}`;
  const errors = 'errors' in reply && Array.isArray(reply.errors) ? reply.errors.map(String) : [];
  return new HostedAuthError(message, errors, status);
}

export function createAccountsUserService(options: AccountsUserServiceOptions): HostedUserService {
  const { client } = options;
  const storage = options.storage === undefined ? safeStorage() : options.storage;
  const now = options.now ?? Date.now;
  let session: Session | null = readStored();
  let resetEmail = '';

  function readStored(): Session | null {
    try {
      const text = storage?.getItem(SESSION_KEY);
      const stored = text ? (JSON.parse(text) as Session) : null;
      return stored && typeof stored.token === 'string' ? { ...stored, record: stored.record ?? {}, details: stored.details ?? {} } : null;
    } catch {
      return null;
    }
  }

  function store(): void {
    try {
      if (session) storage?.setItem(SESSION_KEY, JSON.stringify(session));
      else storage?.removeItem(SESSION_KEY);
    } catch {
      // The session then lasts for this run only.
    }
  }

  /** One accounts operation; resolves with the reply's `data`, rejects with a HostedAuthError. */
  async function call<Op extends OperationDef>(op: Op, body: BodyOf<Op>, token?: string): Promise<ReplyOf<Op>> {
    try {
      return await client.send(op, typeof body === 'object' && body !== null ? body : undefined, { token });
    } catch (error) {
      throw refusal(error);
    }
  }

  interface Issued {
    token: string;
    expiresAt?: string | number;
    method: SignInMethod;
    profile?: SocialProfile;
  }

  async function begin(issued: Issued): Promise<void> {
    session = { token: issued.token, method: issued.method, expiresAt: issued.expiresAt, record: {}, details: { ...issued.profile } };
    try {
      session.record = (await call(OPS.getRecord, undefined, issued.token)).data ?? {};
    } catch {
      // A record that cannot be read yet starts empty; save() writes it back.
    }
    store();
  }

  function expired(s: Session): boolean {
    if (s.expiresAt === undefined) return false;
    const at = typeof s.expiresAt === 'number' ? s.expiresAt : Date.parse(s.expiresAt);
    return Number.isFinite(at) && at <= now();
  }

  const emptyRecord: Record<string, unknown> = {};
  const record: UserRecord = {
    get: <T>(key: string) => (session?.record ?? emptyRecord)[key] as T | undefined,
    set(key, value) {
      if (!session) return;
      session.record[key] = value;
    },
    unset(key) {
      if (session) delete session.record[key];
    },
    async save() {
      if (!session) throw new HostedAuthError('Nobody is signed in');
      const saved = (await call(OPS.saveRecord, { record: session.record }, session.token)).data;
      if (saved && session) session.record = { ...saved, ...session.record };
      store();
    },
    get details() {
      return session?.details ?? {};
    },
  };

  async function social(provider: 'facebook' | 'google'): Promise<SocialSignInResult> {
    if (!options.socialTokens) throw new HostedAuthError(`Signing in with ${provider} is not available here`);
    const providerToken = await options.socialTokens(provider);
    const issued = (await call(OPS.social, { provider, providerToken })).data;
    await begin({ ...issued, method: provider });
    return { token: issued.token, signup: issued.signup === true };
  }

  return {
    isAuthenticated: () => !!session && !expired(session),
    getToken: () => (session && !expired(session) ? session.token : null),
    current: () => record,
    async signup(credentials: EmailCredentials) {
      const issued = (await call(OPS.signup, { ...credentials })).data;
      // Signing up does not sign in here; the sign-in that follows issues the session's token.
      void call(OPS.signout, {}, issued.token).catch(() => undefined);
    },
    async login(_method, credentials) {
      const issued = (await call(OPS.signin, { ...credentials })).data;
      await begin({ ...issued, method: 'basic' });
    },
    loginFacebook: () => social('facebook'),
    loginGoogle: () => social('google'),
    async logout() {
      const token = session?.token;
      session = null;
      store();
      if (token) await call(OPS.signout, {}, token).catch(() => undefined);
    },
    async requestPasswordReset(email) {
      resetEmail = email;
      await call(OPS.requestPasswordReset, { email });
    },
    async confirmPasswordReset(code, newPassword) {
      await call(OPS.confirmPasswordReset, { email: resetEmail, code, password: newPassword });
    },
    removeStoredUser() {
      try {
        storage?.removeItem(SESSION_KEY);
      } catch {
        // nothing stored
      }
    },
    deleteLocalUser() {
      session = null;
    },
  };
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
