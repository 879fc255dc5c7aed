// The hosted user-account service: authentication, its token, and a small
// per-user record kept on the device and in the service's cloud.

export type SignInMethod = 'basic' | 'facebook' | 'google';

export interface EmailCredentials {
  email: string;
  password: string;
}

/** The per-user record. Changes stay local until save(). */
export interface UserRecord {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  unset(key: string): void;
  /** Writes the record to the service (and the device). */
  save(): Promise<void>;
  /** The sign-in provider's profile: `email`, `full_name`, `uid` and the raw provider data. */
  readonly details: Readonly<Record<string, unknown>>;
}

export interface SocialSignInResult {
  token: string;
  /** The account was created by this sign-in. */
  signup: boolean;
}

/** A refusal of the service; `errors` carries its codes ("conflict_email", "required_password", ...). */
export class HostedAuthError extends Error {
  override name = 'HostedAuthError';
  constructor(
    message: string,
    readonly errors: readonly string[] = [],
    readonly status = 0,
  ) {
    super(message);
  }
}

export interface HostedUserService {
  isAuthenticated(): boolean;
  getToken(): string | null;
  /** The signed-in user's record (an empty record when nobody is signed in). */
  current(): UserRecord;
  signup(credentials: EmailCredentials): Promise<void>;
  login(method: 'basic', credentials: EmailCredentials): Promise<void>;
  loginFacebook(): Promise<SocialSignInResult>;
  loginGoogle(): Promise<SocialSignInResult>;
  logout(method?: SignInMethod): Promise<void>;
  requestPasswordReset(email: string): Promise<void>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Forgets the user record kept on the device. */
  removeStoredUser(): void;
  /** Drops the in-memory record. */
  deleteLocalUser(): void;
}

export interface FakeHostedUserOptions {
  signedIn?: boolean;
  token?: string;
  record?: Record<string, unknown>;
}

/** In-memory service for tests: records calls, signs in anyone unless told to refuse. */
export function createFakeHostedUserService(options: FakeHostedUserOptions = {}) {
  const calls: string[] = [];
  let signedIn = options.signedIn ?? false;
  let token: string | null = signedIn ? (options.token ?? 'hosted-token') : null;
  let data: Record<string, unknown> = { ...(options.record ?? {}) };
  let saved: Record<string, unknown> = { ...data };
  const refusals: { signup?: string[]; login?: boolean; social?: boolean } = {};

  const record: UserRecord = {
    get: <T>(key: string) => data[key] as T | undefined,
    set: (key, value) => void (data[key] = value),
    unset: (key) => void delete data[key],
    save: async () => {
      calls.push('save');
      saved = { ...data };
    },
    get details() {
      return {};
    },
  };

  const service: HostedUserService = {
    isAuthenticated: () => signedIn,
    getToken: () => token,
    current: () => record,
    async signup(credentials) {
      calls.push(`signup ${credentials.email}`);
      if (refusals.signup) throw new HostedAuthError('sign-up refused', refusals.signup);
    },
    async login(method, credentials) {
      calls.push(`login ${method} ${credentials.email}`);
      if (refusals.login) throw new HostedAuthError('sign-in refused');
      signedIn = true;
      token = 'hosted-token';
    },
    async loginFacebook() {
      calls.push('loginFacebook');
      if (refusals.social) throw new HostedAuthError('cancelled');
      signedIn = true;
      token = 'hosted-token';
      return { token, signup: false };
    },
    async loginGoogle() {
      calls.push('loginGoogle');
      if (refusals.social) throw new HostedAuthError('cancelled');
      signedIn = true;
      token = 'hosted-token';
      return { token, signup: false };
    },
    async logout(method) {
      calls.push(method ? `logout ${method}` : 'logout');
      signedIn = false;
      token = null;
    },
    async requestPasswordReset(email) {
      calls.push(`requestPasswordReset ${email}`);
    },
    async confirmPasswordReset(code) {
      calls.push(`confirmPasswordReset ${code}`);
    },
    removeStoredUser() {
      calls.push('removeStoredUser');
      saved = {};
    },
    deleteLocalUser() {
      calls.push('deleteLocalUser');
      data = {};
    },
  };
  return { service, calls, refusals, saved: () => saved, record: () => data };
}
