// The sign-in panel (loginDirective): sign-up and sign-in by email, Facebook or
// Google, and the password reset window. Every sign-in has two legs: the hosted
// user service first, then the content server, whose user id is kept in the
// per-user record. A failure of the second leg undoes the first, so the app is
// never left half signed in.

import type { AnalyticsTracker } from '../../../platform/analytics';
import { HostedAuthError, type EmailCredentials, type HostedUserService, type SignInMethod, type SocialSignInResult } from '../../../platform/hosted-user-service';
import type { ErrorService, UserService } from '../../../server';
import type { Notices } from '../../../shell/app-events';
import type { Navigation } from '../../../shell/navigation';
import { OVERLAYS } from '../../../shell/overlays';
import type { OverlayHandle, UiPorts } from '../../../shell/ui-ports';
import { ControllerBase } from '../../screen-controller';
import { LOGIN, LOGIN_TEXTS, RESET_TEXTS, SIGNUP_ERROR_MESSAGES, USER } from './login-constants';

export type LoginKind = 'account' | 'popover' | 'introSignUp' | 'introSignIn';

/** A password indicator: a check mark, a cross, or nothing. */
export type Indicator = 'check' | 'cross' | 'none';

export type SocialProvider = 'facebook' | 'google';

/** Which social providers this installation has set up (a client or app id). */
export type SocialAvailability = Readonly<Record<SocialProvider, boolean>>;

export interface LoginDirectiveDeps {
  /** The panel's kind (its `type` setting). */
  type: string;
  users: Pick<
    HostedUserService,
    'signup' | 'login' | 'loginFacebook' | 'loginGoogle' | 'logout' | 'getToken' | 'current' | 'requestPasswordReset' | 'confirmPasswordReset'
  >;
  UserService: Pick<UserService, 'emailLogin' | 'emailSignup' | 'socialSignup' | 'socialLogin'>;
  notices: Pick<Notices, 'emit'>;
  ui: Pick<UiPorts, 'popups' | 'modals'>;
  navigation: Pick<Navigation, 'go'>;
  errorService: Pick<ErrorService, 'showErrorAlert'>;
  analytics: AnalyticsTracker | null;
  social: SocialAvailability;
  /** The phone's Facebook integration: the current Facebook access token. */
  getFacebookAccessToken(): Promise<string>;
}

const charCount = (text: string) => Array.from(text).length;

export const isValidEmail = (email: string): boolean => !!email && LOGIN.EMAIL_REGEX.test(email);

/** The messages of a sign-up refusal's codes, walking the codes from the last to the first. */
export function signupErrorMessages(codes: readonly string[]): string[] {
  const messages: string[] = [];
  for (let i = codes.length - 1; i >= 0; i--) {
    const message = SIGNUP_ERROR_MESSAGES[codes[i]];
    if (message) messages.push(message);
  }
  return messages;
}

/** A failure to reach the service (or its own fault) rather than a refusal of what the cook typed. */
function unreachable(error: unknown): boolean {
  if (!(error instanceof HostedAuthError)) return true;
  return error.status === 0 || error.status >= 500;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** Raised inside a sign-in when the content server's leg did not give a usable user id. */
class ServerLegError extends Error {}

export class LoginDirective extends ControllerBase {
  email = '';
  password = '';
  passwordConfirm = '';
  passwordIndicator: Indicator = 'none';
  confirmIndicator: Indicator = 'none';
  canLogIn = false;
  canSignUp = false;
  /**
   * Where the form offers both, the cook has chosen to sign up ("Sign Up" tapped
   * once): only then is the password asked for a second time.
   */
  signingUp = false;

  /** The reset window: its stage and fields, while it is open. */
  resetOpen = false;
  resetStage: 'email' | 'code' = 'email';
  resetEmail = '';
  resetCode = '';
  resetPassword = '';
  resetPasswordConfirm = '';

  readonly offersSignIn: boolean;
  readonly offersSignUp: boolean;
  readonly walkthroughStyle: boolean;

  /** An attempt is under way; a second tap (a double tap on "Sign Up") is ignored until it ends. */
  private busy = false;
  private resetBusy = false;
  private resetWindow: OverlayHandle<void> | null = null;

  constructor(private readonly deps: LoginDirectiveDeps) {
    super();
    const kind = deps.type;
    this.offersSignIn = kind === 'account' || kind === 'popover' || kind === 'introSignIn';
    this.offersSignUp = kind === 'account' || kind === 'popover' || kind === 'introSignUp';
    this.walkthroughStyle = kind === 'introSignUp' || kind === 'introSignIn';
  }

  get texts(): { title: string; subheading: string; methodLine: string } | null {
    if (this.offersSignIn && this.offersSignUp) return LOGIN_TEXTS.BOTH;
    if (this.offersSignUp) return LOGIN_TEXTS.SIGN_UP;
    if (this.offersSignIn) return LOGIN_TEXTS.SIGN_IN;
    return null;
  }

  get socialAvailable(): SocialAvailability {
    return this.deps.social;
  }

  get attemptUnderWay(): boolean {
    return this.busy;
  }

  // -- the form --

  setEmail(value: string): void {
    this.email = value;
    this.evaluate();
  }

  setPassword(value: string): void {
    this.password = value;
    this.evaluate();
  }

  setPasswordConfirm(value: string): void {
    this.passwordConfirm = value;
    this.evaluate();
  }

  /**
   * The enabling rules, in order, stopping at the first that fails; each
   * indicator is updated only when its check is reached, so it keeps its last
   * state while an earlier check fails.
   */
  private evaluate(): void {
    this.canLogIn = false;
    this.canSignUp = false;
    if (isValidEmail(this.email)) {
      const long = charCount(this.password) >= LOGIN.MIN_PASSWORD_LENGTH;
      this.passwordIndicator = long ? 'check' : this.password ? 'cross' : 'none';
      if (long) {
        this.canLogIn = true;
        const same = this.passwordConfirm === this.password;
        this.confirmIndicator = this.passwordConfirm ? (same ? 'check' : 'cross') : 'none';
        // Before the confirmation is shown, "Sign Up" shows it.
        this.canSignUp = this.confirmShown ? !!this.passwordConfirm && same : true;
      }
    }
    this.changed();
  }

  /** After every attempt: the passwords go, the email stays. */
  private clearForm(): void {
    this.password = '';
    this.passwordConfirm = '';
    this.evaluate();
  }

  private credentials(): EmailCredentials {
    return { email: this.email, password: this.password };
  }

  // -- the attempts --

  /** Runs one attempt at a time; whatever it meets is handled inside, nothing is thrown out. */
  private attempt(run: () => Promise<void>): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    this.changed();
    return run()
      .catch(() => this.deps.errorService.showErrorAlert())
      .finally(() => {
        this.busy = false;
        this.changed();
      });
  }

  /** "Log In". */
  logIn(): Promise<void> {
    if (!this.offersSignIn || !this.canLogIn) return Promise.resolve();
    const { deps } = this;
    const credentials = this.credentials();
    return this.attempt(async () => {
      deps.analytics?.trackEvent('EmailSignIn', 'signIn');
      deps.notices.emit('signInStart');
      try {
        await deps.users.login(LOGIN.BASIC, credentials);
      } catch (error) {
        this.signInRefused(error);
        return;
      }
      try {
        const reply = await deps.UserService.emailLogin({ email: credentials.email, token: this.hostedToken() });
        await this.succeed(reply, LOGIN.BASIC, LOGIN_TEXTS.LOGIN_TITLE);
      } catch {
        this.clearForm();
        deps.notices.emit('signInStop', true, false);
        await this.signOut(LOGIN.BASIC);
        deps.errorService.showErrorAlert();
      }
    });
  }

  /** The "Confirm Password" field is shown: on a sign-up form, or once the cook chose to sign up. */
  get confirmShown(): boolean {
    return this.offersSignUp && (!this.offersSignIn || this.signingUp);
  }

  /** "Sign Up": on a form that offers both, the first tap asks for the password again. */
  signUp(): Promise<void> {
    if (!this.offersSignUp || !this.canSignUp) return Promise.resolve();
    if (!this.confirmShown) {
      this.signingUp = true;
      this.evaluate();
      return Promise.resolve();
    }
    const { deps } = this;
    const credentials = this.credentials();
    return this.attempt(async () => {
      deps.analytics?.trackEvent('EmailSignUp', 'signUp');
      deps.notices.emit('signInStart');
      try {
        await deps.users.signup(credentials);
      } catch (error) {
        deps.notices.emit('signInStop', false, false);
        this.clearForm();
        const codes = error instanceof HostedAuthError ? error.errors : [];
        const messages = signupErrorMessages(codes);
        // A refusal without a known code still tells the cook that nothing was created.
        if (messages.length === 0) messages.push(unreachable(error) ? LOGIN_TEXTS.UNREACHABLE_TEXT : LOGIN_TEXTS.SIGNUP_FAILED_LINE);
        deps.ui.popups.alert({ title: LOGIN_TEXTS.SIGNUP_ERROR_TITLE, subTitle: LOGIN_TEXTS.SIGNUP_ERROR_SUBTITLE, text: messages, buttons: ['OK'] });
        return;
      }
      try {
        await deps.users.login(LOGIN.BASIC, credentials);
      } catch (error) {
        this.signInRefused(error);
        return;
      }
      try {
        const reply = await deps.UserService.emailSignup({ email: credentials.email, token: this.hostedToken() });
        await this.succeed(reply, LOGIN.BASIC, LOGIN_TEXTS.SIGNUP_TITLE);
      } catch {
        deps.notices.emit('signInStop', true, false);
        this.clearForm();
        deps.users.current().unset(LOGIN.TYPE);
        await this.signOut(LOGIN.BASIC);
        deps.errorService.showErrorAlert();
      }
    });
  }

  /** "Facebook". */
  facebook(): Promise<void> {
    return this.social(LOGIN.FACEBOOK);
  }

  /** "Google". */
  google(): Promise<void> {
    return this.social(LOGIN.GOOGLE);
  }

  private social(provider: SocialProvider): Promise<void> {
    const { deps } = this;
    if (!deps.social[provider]) return Promise.resolve();
    return this.attempt(async () => {
      if (provider === LOGIN.FACEBOOK) deps.analytics?.trackEvent('FacebookSignIn', 'signIn');
      else deps.analytics?.trackEvent('GoogleLogIn', 'LogIn');
      deps.notices.emit('signInStart');
      let result: SocialSignInResult;
      try {
        result = provider === LOGIN.FACEBOOK ? await deps.users.loginFacebook() : await deps.users.loginGoogle();
      } catch {
        // Refused or cancelled at the provider: nothing to tell.
        deps.notices.emit('signInStop', false, false);
        this.clearForm();
        return;
      }
      try {
        const details = deps.users.current().details;
        const raw = record(details.data);
        const names = provider === LOGIN.FACEBOOK ? raw : record(raw.name);
        const firstName = text(provider === LOGIN.FACEBOOK ? names.first_name : names.givenName);
        const lastName = text(provider === LOGIN.FACEBOOK ? names.last_name : names.familyName);
        // Without the Facebook token the server leg cannot run: it counts as its failure.
        const fbAccessToken = provider === LOGIN.FACEBOOK ? await deps.getFacebookAccessToken() : undefined;
        const body = {
          socialType: provider,
          token: result.token,
          email: text(details.email),
          name: text(details.full_name),
          socialId: text(details.uid) ?? '',
          fbAccessToken,
          firstName,
          lastName,
        };
        const reply = result.signup ? await deps.UserService.socialSignup(body) : await deps.UserService.socialLogin(body);
        await this.succeed(reply, provider, result.signup ? LOGIN_TEXTS.SOCIAL_SIGNUP_TITLE : LOGIN_TEXTS.SOCIAL_LOGIN_TITLE);
      } catch {
        deps.notices.emit('signInStop', true, false);
        this.clearForm();
        deps.users.current().unset(LOGIN.TYPE);
        await this.signOut(provider);
        deps.errorService.showErrorAlert();
      }
    });
  }

  private hostedToken(): string {
    return this.deps.users.getToken() ?? '';
  }

  /** An email sign-in that the hosted service did not accept. */
  private signInRefused(error: unknown): void {
    const { deps } = this;
    deps.notices.emit('signInStop', false, false);
    this.clearForm();
    deps.ui.popups.alert({
      title: LOGIN_TEXTS.SIGNIN_FAILED_TITLE,
      text: unreachable(error) ? LOGIN_TEXTS.UNREACHABLE_TEXT : LOGIN_TEXTS.SIGNIN_FAILED_TEXT,
    });
  }

  private async signOut(method: SignInMethod): Promise<void> {
    try {
      await this.deps.users.logout(method);
    } catch {
      // The session is dropped on the device whatever the service answers.
    }
  }

  /** The common success: the user id and method kept and saved, the notice, the message, then onwards. */
  private async succeed(reply: { data?: { _id?: unknown } } | undefined, method: SignInMethod, title: string): Promise<void> {
    const { deps } = this;
    const userId = reply?.data?._id;
    if (typeof userId !== 'string' || userId === '') throw new ServerLegError('The server gave no user id');
    const user = deps.users.current();
    user.set(USER.ID, userId);
    user.set(LOGIN.TYPE, method);
    await user.save();
    deps.notices.emit('signInStop', true, true);
    this.clearForm();
    const message = deps.ui.popups.alert({ title, text: LOGIN_TEXTS.SUCCESS_TEXT });
    void message.result.then(() => {
      if (deps.type === 'popover') deps.notices.emit('loginDirective.successfulPopover');
      else void deps.navigation.go('main.cook').catch(() => deps.errorService.showErrorAlert());
    });
  }

  // -- password reset --

  /** "Reset Password": opens the window in its email stage. */
  openReset(): void {
    if (!this.offersSignIn || this.resetWindow) return;
    this.resetStage = 'email';
    this.resetEmail = '';
    this.resetCode = '';
    this.resetPassword = '';
    this.resetPasswordConfirm = '';
    this.resetOpen = true;
    const handle = this.deps.ui.modals.open(OVERLAYS.PASSWORD_RESET, { props: { directive: this } });
    this.resetWindow = handle;
    this.changed();
    void handle.result.then(() => {
      if (this.resetWindow !== handle) return;
      this.resetWindow = null;
      this.resetOpen = false;
      this.resetCode = '';
      this.resetPassword = '';
      this.resetPasswordConfirm = '';
      this.changed();
    });
  }

  setResetEmail(value: string): void {
    this.resetEmail = value;
    this.changed();
  }

  setResetCode(value: string): void {
    this.resetCode = value;
    this.changed();
  }

  setResetPassword(value: string): void {
    this.resetPassword = value;
    this.changed();
  }

  setResetPasswordConfirm(value: string): void {
    this.resetPasswordConfirm = value;
    this.changed();
  }

  get canRequestReset(): boolean {
    return isValidEmail(this.resetEmail);
  }

  /** Exactly six characters of code and a new password, long enough, typed twice alike. */
  get canConfirmReset(): boolean {
    return (
      !this.resetBusy &&
      charCount(this.resetCode) === RESET_TEXTS.CODE_LENGTH &&
      charCount(this.resetPassword) >= LOGIN.MIN_PASSWORD_LENGTH &&
      this.resetPassword === this.resetPasswordConfirm
    );
  }

  /** "Request Password Reset": the code stage at once; the mail is asked for without waiting. */
  requestReset(): void {
    if (!this.resetOpen || this.resetStage !== 'email' || !this.canRequestReset) return;
    this.resetStage = 'code';
    this.changed();
    // Whether the address has an account is not told, so the answer is not awaited.
    void this.deps.users.requestPasswordReset(this.resetEmail).catch(() => undefined);
  }

  /**
   * "Reset Password" in the code stage. The confirmation is awaited: a code the
   * service refuses is told, and the window stays open for another try.
   */
  async confirmReset(): Promise<void> {
    if (!this.resetOpen || this.resetStage !== 'code' || !this.canConfirmReset) return;
    const { deps } = this;
    this.resetBusy = true;
    this.changed();
    try {
      await deps.users.confirmPasswordReset(this.resetCode, this.resetPassword);
    } catch (error) {
      this.resetBusy = false;
      this.resetPassword = '';
      this.resetPasswordConfirm = '';
      this.changed();
      deps.ui.popups.alert({ title: RESET_TEXTS.FAILED_TITLE, text: unreachable(error) ? LOGIN_TEXTS.UNREACHABLE_TEXT : RESET_TEXTS.FAILED_TEXT });
      return;
    }
    this.resetBusy = false;
    this.closeReset();
    deps.ui.popups.alert({ title: RESET_TEXTS.DONE_TITLE, text: RESET_TEXTS.DONE_TEXT });
  }

  /** "Cancel" in either stage. */
  closeReset(): void {
    const handle = this.resetWindow;
    this.resetWindow = null;
    this.resetOpen = false;
    this.resetCode = '';
    this.resetPassword = '';
    this.resetPasswordConfirm = '';
    this.changed();
    handle?.close();
  }

  /** The panel is removed: its reset window goes with it. */
  override destroy(): void {
    if (this.resetWindow) this.closeReset();
  }
}
