// In-memory hosted user service for tests: records calls, signs in anyone unless told to refuse.
import { HostedAuthError, type HostedUserService, type UserRecord } from '../hosted-user-service';

export interface FakeHostedUserOptions {
  signedIn?: boolean;
  token?: string;
  record?: Record<string, unknown>;
}

/**
 * Calls are logged before a refusal throws, so a refused attempt still shows in calls while the
 * sign-in state and token stay as they were. Tests set refusals on the returned object, and they
 * apply from the next call until changed.
 */
export function createFakeHostedUserService(options: FakeHostedUserOptions = {}) {
  const calls: string[] = [];
  let signedIn = options.signedIn ?? false;
  // options.token counts only when signedIn is set; a later login issues hosted-token instead.
  let token: string | null = signedIn ? (options.token ?? 'hosted-token') : null;
  let data: Record<string, unknown> = { ...(options.record ?? {}) };
  // data is the working record and saved the last stored copy. Both are shallow copies, so set and
  // unset change neither options.record nor saved; save copies data over.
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
    // Signing up changes neither signedIn nor token; getting a token takes a separate login.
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
    // Empties the stored copy alone; deleteLocalUser empties the working record alone, and neither
    // signs the user out.
    removeStoredUser() {
      calls.push('removeStoredUser');
      saved = {};
    },
    deleteLocalUser() {
      calls.push('deleteLocalUser');
      data = {};
    },
  };
  // saved and record are functions because both variables are reassigned; a plain property would
  // keep the object from creation.
  return { service, calls, refusals, saved: () => saved, record: () => data };
}
