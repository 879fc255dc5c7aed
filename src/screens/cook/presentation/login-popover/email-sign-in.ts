// The email half of the sign-in panel inside the login popover: sign in or sign
// up at the hosted user service, then at the content server, with the notices
// the containing screen listens to. The accounts screens will bring the full
// panel (social sign-in, password reset); this one is its email part.
import type { AnalyticsTracker } from '../../../../platform/analytics';
import { HostedAuthError, type HostedUserService } from '../../../../platform/hosted-user-service';
import type { ErrorService, UserService } from '../../../../server';
import type { Notices } from '../../../../shell/app-events';
import type { Popups } from '../../../../shell/ui-ports';

export const LOGIN = Object.freeze({
  MIN_PASSWORD_LENGTH: 8,
  EMAIL_REGEX: /[^\s@]+@[^\s@]+\.[^\s@]+/,
  BASIC: 'basic',
  TYPE: 'type',
  ID: 'userId',
});

const SIGN_UP_MESSAGES: Readonly<Record<string, string>> = {
  conflict_email: 'A user with the supplied email already exists!',
  required_password: 'To sign up, you need a password',
  required_email: 'To sign up, you need an email',
  required_username: 'A user with the supplied username already exists!',
  invalid_email: 'To sign up, you need to supply a valid email address',
};

export interface EmailForm {
  email: string;
  password: string;
  confirmation: string;
}

export function canLogIn(form: EmailForm): boolean {
  return form.email !== '' && LOGIN.EMAIL_REGEX.test(form.email) && form.password.length >= LOGIN.MIN_PASSWORD_LENGTH;
}

export function canSignUp(form: EmailForm): boolean {
  return canLogIn(form) && form.confirmation !== '' && form.confirmation === form.password;
}

export interface EmailSignInDeps {
  users: Pick<HostedUserService, 'login' | 'signup' | 'logout' | 'getToken' | 'current'>;
  UserService: Pick<UserService, 'emailLogin' | 'emailSignup'>;
  notices: Pick<Notices, 'emit'>;
  popups: Pick<Popups, 'alert'>;
  errorService: Pick<ErrorService, 'showErrorAlert'>;
  analytics: AnalyticsTracker | null;
}

const INVALID = { title: 'Please try again', text: 'The email and password combination was invalid.' };

async function serverLeg(deps: EmailSignInDeps, send: () => Promise<{ data?: unknown }>, title: string, onServerFailure: () => void): Promise<boolean> {
  let reply: { data?: unknown };
  try {
    reply = await send();
  } catch {
    deps.notices.emit('signInStop', true, false);
    onServerFailure();
    await deps.users.logout(LOGIN.BASIC).catch(() => undefined);
    deps.errorService.showErrorAlert();
    return false;
  }
  const record = deps.users.current();
  const id = (reply?.data as { _id?: unknown } | undefined)?._id;
  if (typeof id === 'string') record.set(LOGIN.ID, id);
  record.set(LOGIN.TYPE, LOGIN.BASIC);
  await record.save().catch(() => undefined);
  deps.notices.emit('signInStop', true, true);
  // The popover's screen goes on (it saves the favourite) once the message is closed.
  await deps.popups.alert({ title, text: "Now let's get cooking!" }).result;
  deps.notices.emit('loginDirective.successfulPopover');
  return true;
}

/** "Log In": resolves true when the cook is signed in at both places. */
export async function emailSignIn(deps: EmailSignInDeps, form: EmailForm): Promise<boolean> {
  deps.analytics?.trackEvent('EmailSignIn', 'signIn');
  deps.notices.emit('signInStart');
  try {
    await deps.users.login('basic', { email: form.email, password: form.password });
  } catch {
    deps.notices.emit('signInStop', false, false);
    void deps.popups.alert(INVALID);
    return false;
  }
  return serverLeg(deps, () => deps.UserService.emailLogin({ email: form.email, token: deps.users.getToken() ?? '' }), 'Login was successful!', () => undefined);
}

/** "Sign Up": creates the account, signs in, and registers the cook at the content server. */
export async function emailSignUp(deps: EmailSignInDeps, form: EmailForm): Promise<boolean> {
  deps.analytics?.trackEvent('EmailSignUp', 'signUp');
  deps.notices.emit('signInStart');
  try {
    await deps.users.signup({ email: form.email, password: form.password });
  } catch (error) {
    deps.notices.emit('signInStop', false, false);
    const codes = error instanceof HostedAuthError ? [...error.errors] : [];
    const messages: string[] = [];
    for (let i = codes.length - 1; i >= 0; i--) if (SIGN_UP_MESSAGES[codes[i]]) messages.push(SIGN_UP_MESSAGES[codes[i]]);
    if (codes.length > 0) void deps.popups.alert({ title: 'Try Again!', subTitle: 'Sign Up Error(s):', text: messages, buttons: ['OK'] });
    return false;
  }
  try {
    await deps.users.login('basic', { email: form.email, password: form.password });
  } catch {
    deps.notices.emit('signInStop', false, false);
    void deps.popups.alert(INVALID);
    return false;
  }
  return serverLeg(deps, () => deps.UserService.emailSignup({ email: form.email, token: deps.users.getToken() ?? '' }), 'Signup Successful!', () =>
    deps.users.current().unset(LOGIN.TYPE),
  );
}
