// The hosted user service as served by our content server's accounts module
// (/api/accounts/...). The session (token, method, per-user record) is kept on
// the device so that a sign-in is remembered across starts.

import { PASSWORD_HEADER, USER_TOKEN_HEADER } from '../server/contract/common';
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
  /** The API's base address, ending in "/" (the app's SERVER_URL). */
  apiBaseUrl: string;
  apiPassword: string;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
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

export function createAccountsUserService(options: AccountsUserServiceOptions): HostedUserService {
  const doFetch = options.fetch ?? ((url: string, init: RequestInit) => globalThis.fetch(url, init));
  const storage = options.storage === undefined ? safeStorage() : options.storage;
  const now = options.now ?? Date.now;
  const base = new URL('accounts/', absolute(options.apiBaseUrl)).toString();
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

  async function call<T>(method: 'GET' | 'POST', path: string, body?: object, token?: string): Promise<T> {
    const headers: Record<string, string> = { [PASSWORD_HEADER]: options.apiPassword, accept: 'application/json' };
    if (body) headers['content-type'] = 'application/json';
    if (token) headers[USER_TOKEN_HEADER] = token;
    let response: Response;
    try {
      response = await doFetch(new URL(path, base).toString(), { method, headers, body: body ? JSON.stringify(body) : undefined });
    } catch (error) {
      throw new HostedAuthError(`The account service could not be reached (${(error as Error)?.message ?? error})`);
    }
    const reply = (await response.json().catch(() => ({}))) as { data?: T; message?: string; errors?: string[] };
    if (!response.ok) {
      throw new HostedAuthError(reply.message ?? `The account service answered ${response.status}`, reply.errors ?? [], response.status);
    }
    return reply.data as T;
  }

  interface Issued {
    token: string;
    expiresAt?: string | number;
    method: SignInMethod;
    signup?: boolean;
    profile?: Record<string, unknown>;
  }

  async function begin(issued: Issued): Promise<void> {
    session = { token: issued.token, method: issued.method, expiresAt: issued.expiresAt, record: {}, details: issued.profile ?? {} };
    try {
      session.record = (await call<Record<string, unknown>>('GET', 'record', undefined, issued.token)) ?? {};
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
      const saved = await call<Record<string, unknown>>('POST', 'record/save', { record: session.record }, session.token);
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
    const issued = await call<Issued>('POST', 'social', { provider, providerToken });
    await begin({ ...issued, method: provider });
    return { token: issued.token, signup: issued.signup === true };
  }

  return {
    isAuthenticated: () => !!session && !expired(session),
    getToken: () => (session && !expired(session) ? session.token : null),
    current: () => record,
    async signup(credentials: EmailCredentials) {
      const issued = await call<Issued>('POST', 'signup', credentials);
      // Signing up does not sign in here; the sign-in that follows issues the session's token.
      void call('POST', 'signout', undefined, issued.token).catch(() => undefined);
    },
    async login(_method, credentials) {
      const issued = await call<Issued>('POST', 'signin', credentials);
      await begin({ ...issued, method: 'basic' });
    },
    loginFacebook: () => social('facebook'),
    loginGoogle: () => social('google'),
    async logout() {
      const token = session?.token;
      session = null;
      store();
      if (token) await call('POST', 'signout', undefined, token).catch(() => undefined);
    },
    async requestPasswordReset(email) {
      resetEmail = email;
      await call('POST', 'password-reset/request', { email });
    },
    async confirmPasswordReset(code, newPassword) {
      await call('POST', 'password-reset/confirm', { email: resetEmail, code, password: newPassword });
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

function absolute(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return new URL(url, origin).toString();
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
