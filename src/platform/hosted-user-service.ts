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
