/*
 * Drives LoginDirective through its public methods against a fake hosted service, a fake UI and
 * stubbed server operations, then checks what it leaves behind: calls, notices, popups, the saved
 * record and the enabled buttons. The tests build a fresh directive with setUp, whose options
 * replace single operations so that one chosen leg of a sign-in fails. An attempt's promise
 * settles while the success popup is still open, so a test of what comes afterwards has to answer
 * the popup and then flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { HostedAuthError, type HostedUserService } from '../../../platform/hosted-user-service';
import { createNotices } from '../../../shell/app-events';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import { LoginDirective, signupErrorMessages, type LoginDirectiveDeps } from './login-directive';

/**
 * A zero timeout fires after the promise callbacks already queued and those they chain. It is
 * needed for work the directive starts without awaiting, such as the navigation after a popup.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SetUpOptions {
  /**
   * A plain string rather than LoginKind, so that a kind the panel does not know can be tried too.
   */
  type?: string;
  /**
   * Replaces single operations of the content server, the second leg; those left out keep replying
   * with a user id.
   */
  server?: Partial<LoginDirectiveDeps['UserService']>;
  /**
   * Replaces single methods of the hosted service, the first leg. A replaced method bypasses the
   * fake, so its calls are not listed in fakeUsers.calls.
   */
  users?: Partial<HostedUserService>;
  /**
   * The provider's profile, from which a social sign-in reads the email, names and social id.
   */
  details?: Record<string, unknown>;
  social?: { facebook: boolean; google: boolean };
  facebookToken?: () => Promise<string>;
}

function setUp(options: SetUpOptions = {}) {
  const fakeUsers = createFakeHostedUserService();
  const current = fakeUsers.service.current();
  // One fixed object handed out on each current() call, so the test can supply its own details
  // while reads and writes still go through the fake's functions and show up in
  // fakeUsers.record().
  const record = {
    get: current.get,
    set: current.set,
    unset: current.unset,
    save: current.save,
    details: options.details ?? {},
  };
  // The order of the spreads matters: the record above replaces the fake's current(), and a test's
  // own overrides come last and win over both.
  const users: HostedUserService = { ...fakeUsers.service, current: () => record, ...options.users };
  const fakeUi = createFakeUi();
  const tracker = createFakeTracker();
  const notices = createNotices();
  // One list for all three notices, so their order across names can be checked. In signInStop the
  // first flag says whether the hosted leg passed, the second whether the whole sign-in did.
  const heard: unknown[][] = [];
  for (const name of ['signInStart', 'signInStop', 'loginDirective.successfulPopover'] as const) {
    notices.on(name, (...args: unknown[]) => void heard.push([name, ...args]));
  }
  // succeed accepts only a non-empty string in data._id, so this is the smallest reply that counts
  // as a success. Each call makes a new mock, which keeps the call counts of the operations apart.
  const reply = (id: string) => vi.fn(() => Promise.resolve({ data: { _id: id } }));
  const server = {
    emailLogin: reply('server-user'),
    emailSignup: reply('server-user'),
    socialSignup: reply('social-user'),
    socialLogin: reply('social-user'),
    ...options.server,
  };
  // Has to return a promise, because the directive chains catch onto the result of go.
  const go = vi.fn(() => Promise.resolve());
  const showErrorAlert = vi.fn();
  const directive = new LoginDirective({
    type: options.type ?? 'account',
    users,
    UserService: server as LoginDirectiveDeps['UserService'],
    notices,
    ui: fakeUi.ui,
    navigation: { go },
    errorService: { showErrorAlert },
    analytics: tracker.tracker,
    social: options.social ?? { facebook: true, google: true },
    getFacebookAccessToken: options.facebookToken ?? (() => Promise.resolve('fb-access')),
  });
  /** Types into the fields as a cook would: where a confirmation is typed, "Sign Up" is tapped first to show its field. */
  const fill = (email: string, password: string, confirm = '') => {
    directive.setEmail(email);
    directive.setPassword(password);
    // The tap works only once email and password pass their checks, hence the order of the lines
    // here. It merely reveals the field and contacts no service; with an invalid email or a short
    // password it does nothing.
    if (confirm !== '' && !directive.confirmShown) void directive.signUp();
    // Set after the tap, so that this evaluation already compares the two passwords.
    directive.setPasswordConfirm(confirm);
  };
  // The fake UI keeps modals in the same list, so the reset window has to be filtered out.
  const alerts = () => fakeUi.shown.filter((s) => s.kind === 'alert').map((s) => s.options as { title: string; subTitle?: string; text?: unknown });
  return { directive, fakeUsers, record: fakeUsers.record, fakeUi, tracker, heard, server, go, showErrorAlert, fill, alerts };
}

describe('what each kind offers', () => {
  // Columns: kind, offers sign-in, offers sign-up, walkthrough style, title, method line. An
  // unknown kind offers nothing and its texts are null, hence the two undefined values.
  it.each([
    ['account', true, true, false, 'Create Your Account!', 'Sign Up or Login for an Account Using:'],
    ['popover', true, true, false, 'Create Your Account!', 'Sign Up or Login for an Account Using:'],
    ['introSignUp', false, true, true, 'Create an Account', 'Sign Up for an Account Using:'],
    ['introSignIn', true, false, true, 'Login to your Account', 'Login to your Account Using:'],
    ['other', false, false, false, undefined, undefined],
  ])('%s', (type, signIn, signUp, walkthrough, title, methodLine) => {
    const { directive } = setUp({ type });
    expect([directive.offersSignIn, directive.offersSignUp, directive.walkthroughStyle]).toEqual([signIn, signUp, walkthrough]);
    expect(directive.texts?.title).toBe(title);
    expect(directive.texts?.methodLine).toBe(methodLine);
  });

  it('a kind without sign-in ignores "Log In" and "Reset Password"', async () => {
    const { directive, fakeUsers, fakeUi, fill } = setUp({ type: 'introSignUp' });
    fill('cook@kitchen.com', 'longenough');
    // These fields do make canLogIn true, as evaluate ignores the kind; it is the offersSignIn
    // check in logIn that stops the attempt.
    await directive.logIn();
    directive.openReset();
    expect(fakeUsers.calls).toEqual([]);
    expect(fakeUi.shown).toEqual([]);
  });
});

describe('enabling the buttons', () => {
  it.each([
    ['cook@kitchencom', 'longenough', 'longenough', false, false],
    ['cook kitchen@home.com today', 'longenough', 'longenough', true, true],
    ['cook@kitchen.com', '7-chars', '7-chars', false, false],
    ['cook@kitchen.com', '8-chars!', '', true, false],
    ['cook@kitchen.com', '8-chars!', '8-chars?', true, false],
    ['cook@kitchen.com', '8-chars!', '8-chars!', true, true],
    ['', 'longenough', 'longenough', false, false],
    ['cöök@küche.de', 'longenough', 'longenough', true, true],
    [`${'a'.repeat(290)}@kitchen.com`, 'longenough', 'longenough', true, true],
    ['cook@kitchen.com', 'x'.repeat(1000), 'x'.repeat(1000), true, true],
    // Characters, not UTF-16 units: seven emoji are seven characters.
    ['cook@kitchen.com', '🍅🍅🍅🍅🍅🍅🍅', '🍅🍅🍅🍅🍅🍅🍅', false, false],
  ])('email %j, password %j, confirmation %j', (email, password, confirm, logIn, signUp) => {
    // This kind shows the confirmation from the start, so canSignUp depends on the match in every
    // row. canLogIn is computed as well, although the kind offers no sign-in.
    const { directive, fill } = setUp({ type: 'introSignUp' });
    fill(email, password, confirm);
    expect([directive.canLogIn, directive.canSignUp]).toEqual([logIn, signUp]);
  });

  it('on a form that offers both, the first "Sign Up" asks for the password again and creates nothing', async () => {
    const { directive, fakeUsers } = setUp();
    expect(directive.confirmShown).toBe(false);
    directive.setEmail('cook@kitchen.com');
    expect(directive.canSignUp).toBe(false);
    directive.setPassword('8-chars!');
    // While the confirmation is hidden, canSignUp asks only for a valid email and a long enough
    // password.
    expect([directive.canLogIn, directive.canSignUp]).toEqual([true, true]);
    await directive.signUp();
    expect(fakeUsers.calls).toEqual([]);
    // The tap runs the checks again with the field now shown and still empty, so the button is
    // disabled until the passwords match.
    expect([directive.confirmShown, directive.canSignUp]).toEqual([true, false]);
    directive.setPasswordConfirm('8-chars!');
    expect(directive.canSignUp).toBe(true);
  });

  it.each([
    ['introSignUp', true],
    ['introSignIn', false],
  ])('a %s form shows the confirmation from the start: %s', (type, shown) => {
    expect(setUp({ type }).directive.confirmShown).toBe(shown);
  });

  it('updates the indicators only as far as the checks get', () => {
    const { directive } = setUp({ type: 'introSignUp' });
    // The email is still empty, so the checks stop before they reach the password.
    directive.setPassword('short');
    expect(directive.passwordIndicator).toBe('none');
    // A valid email lets the password be checked: "short" has 5 characters, fewer than 8.
    directive.setEmail('cook@kitchen.com');
    expect(directive.passwordIndicator).toBe('cross');
    // The password still fails, so the comparison with the confirmation is not reached.
    directive.setPasswordConfirm('other');
    expect(directive.confirmIndicator).toBe('none');
    // Now both checks run: 8 characters pass, but "other" differs from the password.
    directive.setPassword('8-chars!');
    expect([directive.passwordIndicator, directive.confirmIndicator]).toEqual(['check', 'cross']);
    directive.setPasswordConfirm('8-chars!');
    expect(directive.confirmIndicator).toBe('check');
    // An email that turns invalid freezes the indicators as they were.
    directive.setEmail('cook@');
    directive.setPassword('x');
    expect([directive.passwordIndicator, directive.confirmIndicator]).toEqual(['check', 'check']);
  });
});

describe('email sign-in', () => {
  it('signs in on both legs, keeps the user id and method, tells every screen, then goes to the Cook tab', async () => {
    const { directive, fakeUsers, server, heard, alerts, fakeUi, go, fill, tracker } = setUp();
    fill('cook@kitchen.com', 'longenough');
    await directive.logIn();
    // "save" comes from succeed, which stores the id and method before it emits the final notice.
    // The server call is absent here because it goes to a separate mock.
    expect(fakeUsers.calls).toEqual(['login basic cook@kitchen.com', 'save']);
    expect(server.emailLogin).toHaveBeenCalledWith({ email: 'cook@kitchen.com', token: 'hosted-token' });
    expect(fakeUsers.saved()).toMatchObject({ userId: 'server-user', type: 'basic' });
    expect(heard).toEqual([['signInStart'], ['signInStop', true, true]]);
    expect(tracker.calls).toContainEqual(['event', 'EmailSignIn', 'signIn']);
    expect(alerts()).toEqual([{ title: 'Login was successful!', text: "Now let's get cooking!" }]);
    // Only the passwords are cleared after an attempt; the email stays in the form.
    expect([directive.email, directive.password]).toEqual(['cook@kitchen.com', '']);
    // Navigation hangs on the popup's result, so nothing may move before the cook answers it.
    expect(go).not.toHaveBeenCalled();
    fakeUi.answer('OK');
    await flush();
    expect(go).toHaveBeenCalledWith('main.cook');
  });

  it('the popover kind ends with its notice instead of the Cook tab', async () => {
    const { directive, heard, fakeUi, go, fill } = setUp({ type: 'popover' });
    fill('cook@kitchen.com', 'longenough');
    await directive.logIn();
    fakeUi.answer('OK');
    await flush();
    expect(heard.at(-1)).toEqual(['loginDirective.successfulPopover']);
    expect(go).not.toHaveBeenCalled();
  });

  // unreachable() decides between the texts: 401 is a refusal of the credentials, whereas status
  // 0, like 500 and above, means that the service could not do its work.
  it.each([
    ['refused', new HostedAuthError('no', [], 401), 'The email and password combination was invalid.'],
    ['unreachable', new HostedAuthError('offline', [], 0), "We couldn't reach our kitchen just now. Check your connection and try again."],
  ])('a hosted sign-in %s: stop (false, false), the form cleared, the alert', async (_case, error, text) => {
    const { directive, server, heard, alerts, fill } = setUp({ users: { login: () => Promise.reject(error) } });
    fill('cook@kitchen.com', 'longenough');
    await directive.logIn();
    // A failure of the first leg returns at once, before the content server is asked and with no
    // session to undo.
    expect(server.emailLogin).not.toHaveBeenCalled();
    expect(heard).toEqual([['signInStart'], ['signInStop', false, false]]);
    expect(alerts()).toEqual([{ title: 'Please try again', text }]);
    expect(directive.password).toBe('');
  });

  it('a server failure signs out again and raises the error alert', async () => {
    const { directive, fakeUsers, heard, showErrorAlert, alerts, fill } = setUp({
      server: { emailLogin: () => Promise.reject(new Error('500')) },
    });
    fill('cook@kitchen.com', 'longenough');
    await directive.logIn();
    // No "save" between the two: succeed was never reached, and the logout undoes the hosted
    // session that the first leg had opened.
    expect(fakeUsers.calls).toEqual(['login basic cook@kitchen.com', 'logout basic']);
    expect(heard.at(-1)).toEqual(['signInStop', true, false]);
    expect(showErrorAlert).toHaveBeenCalledOnce();
    // This failure is told through the error service alone, not through a popup of the directive's
    // own.
    expect(alerts()).toEqual([]);
    expect(fakeUsers.record().userId).toBeUndefined();
  });

  it('a reply without a user id counts as a server failure', async () => {
    // With data empty, succeed throws ServerLegError, which lands in the same catch as a rejected
    // call. The cast gets the incomplete reply past the type check.
    const { directive, fakeUsers, showErrorAlert, fill } = setUp({ server: { emailLogin: () => Promise.resolve({ data: {} }) as never } });
    fill('cook@kitchen.com', 'longenough');
    await directive.logIn();
    expect(fakeUsers.calls).toContain('logout basic');
    expect(showErrorAlert).toHaveBeenCalledOnce();
  });
});

describe('email sign-up', () => {
  it('signs up, signs in, registers with the server: "Signup Successful!"', async () => {
    const { directive, fakeUsers, server, alerts, fill, tracker } = setUp();
    // The given confirmation makes fill spend the first "Sign Up" tap on revealing the field, so
    // the call below is the one that creates the account.
    fill('new@kitchen.com', 'longenough', 'longenough');
    await directive.signUp();
    // Signing up is followed by a separate hosted login, and the token for the content server is
    // read only after it.
    expect(fakeUsers.calls).toEqual(['signup new@kitchen.com', 'login basic new@kitchen.com', 'save']);
    expect(server.emailSignup).toHaveBeenCalledWith({ email: 'new@kitchen.com', token: 'hosted-token' });
    expect(tracker.calls).toContainEqual(['event', 'EmailSignUp', 'signUp']);
    expect(alerts()[0].title).toBe('Signup Successful!');
    expect([directive.password, directive.passwordConfirm]).toEqual(['', '']);
  });

  it('a double tap signs up once', async () => {
    let finish!: () => void;
    // The promise stays open until the test ends it. The attempt runs synchronously as far as this
    // call, so finish is already assigned when the first signUp returns.
    const signup = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { directive, fill } = setUp({ users: { signup } });
    fill('new@kitchen.com', 'longenough', 'longenough');
    const first = directive.signUp();
    // The form is still filled and canSignUp still true at this point; only the busy flag turns
    // the second tap away, with a promise that is already resolved.
    const second = directive.signUp();
    finish();
    await Promise.all([first, second]);
    expect(signup).toHaveBeenCalledOnce();
  });

  // From the end: "invalid_email" gives the first line, "unknown_code" has no message and is
  // skipped, "conflict_email" gives the second.
  it('lists the refusal codes from the last to the first in one "Try Again!" window', async () => {
    const { directive, heard, alerts, fill } = setUp({
      users: { signup: () => Promise.reject(new HostedAuthError('refused', ['conflict_email', 'unknown_code', 'invalid_email'], 400)) },
    });
    fill('new@kitchen.com', 'longenough', 'longenough');
    await directive.signUp();
    // The tap that fill made to show the confirmation emitted nothing, so there is just one start
    // and one stop.
    expect(heard).toEqual([['signInStart'], ['signInStop', false, false]]);
    expect(alerts()).toEqual([
      {
        title: 'Try Again!',
        subTitle: 'Sign Up Error(s):',
        text: ['To sign up, you need to supply a valid email address', 'A user with the supplied email already exists!'],
        buttons: ['OK'],
      },
    ]);
  });

  it('maps every code of the table, "required_username" to the conflict message', () => {
    expect(signupErrorMessages(['required_username', 'required_email', 'required_password'])).toEqual([
      'To sign up, you need a password',
      'To sign up, you need an email',
      'A user with the supplied username already exists!',
    ]);
  });

  it('a refusal without codes still says that nothing was created', async () => {
    // No codes means no messages, so the directive adds one line of its own. Status 0 selects the
    // unreachable text; a status such as 400 would select SIGNUP_FAILED_LINE.
    const { directive, alerts, fill } = setUp({ users: { signup: () => Promise.reject(new HostedAuthError('offline', [], 0)) } });
    fill('new@kitchen.com', 'longenough', 'longenough');
    await directive.signUp();
    expect(alerts()[0].text).toEqual(["We couldn't reach our kitchen just now. Check your connection and try again."]);
  });

  it('a server failure removes the method, signs out and raises the error alert', async () => {
    const { directive, fakeUsers, heard, showErrorAlert, fill } = setUp({
      server: { emailSignup: () => Promise.reject(new Error('slow and then gone')) },
    });
    // Set beforehand, since succeed never gets to write the method here; without it the check for
    // undefined would pass even if nothing were removed.
    fakeUsers.service.current().set('type', 'basic');
    fill('new@kitchen.com', 'longenough', 'longenough');
    await directive.signUp();
    expect(fakeUsers.record().type).toBeUndefined();
    expect(fakeUsers.calls.at(-1)).toBe('logout basic');
    expect(heard.at(-1)).toEqual(['signInStop', true, false]);
    expect(showErrorAlert).toHaveBeenCalledOnce();
  });
});

describe('social sign-in', () => {
  // The two providers nest the names differently: Facebook's lie directly in data under first_name
  // and last_name, Google's one level deeper in data.name.
  const facebookDetails = { email: 'fb@kitchen.com', full_name: 'Ada Lovelace', uid: 'fb-1', data: { first_name: 'Ada', last_name: 'Lovelace' } };
  const googleDetails = { email: 'g@kitchen.com', full_name: 'Ada Lovelace', uid: 'g-1', data: { name: { givenName: 'Ada', familyName: 'Lovelace' } } };

  // Columns: provider, whether the hosted service created the account, profile, expected server
  // operation, popup title, expected extra fields. The created flag alone chooses between
  // socialSignup and socialLogin, and with it the title.
  it.each([
    ['facebook', false, facebookDetails, 'socialLogin', 'Login Successful!', { socialId: 'fb-1', fbAccessToken: 'fb-access' }],
    ['facebook', true, facebookDetails, 'socialSignup', 'Thanks for signing up!', { socialId: 'fb-1', fbAccessToken: 'fb-access' }],
    ['google', false, googleDetails, 'socialLogin', 'Login Successful!', { socialId: 'g-1' }],
  ] as const)('%s (created: %s) calls %s and says %j', async (provider, signup, details, operation, title, extra) => {
    const result = () => Promise.resolve({ token: 'hosted-token', signup });
    const { directive, fakeUsers, server, alerts } = setUp({ details, users: { loginFacebook: result, loginGoogle: result } });
    await (provider === 'facebook' ? directive.facebook() : directive.google());
    // The extra fields are spread last, so for Facebook they replace the undefined token; for
    // Google it stays undefined, as no Facebook token is asked for.
    expect(server[operation]).toHaveBeenCalledWith({
      socialType: provider,
      token: 'hosted-token',
      email: details.email,
      name: 'Ada Lovelace',
      firstName: 'Ada',
      lastName: 'Lovelace',
      fbAccessToken: undefined,
      ...extra,
    });
    expect(fakeUsers.saved()).toMatchObject({ userId: 'social-user', type: provider });
    expect(alerts()[0].title).toBe(title);
  });

  it('a cancelled sign-in stops quietly', async () => {
    const { directive, fakeUsers, heard, alerts, showErrorAlert } = setUp();
    // Makes the provider's step itself fail. The directive treats this as the cook's own choice:
    // the stop notice, but no message.
    fakeUsers.refusals.social = true;
    await directive.google();
    expect(heard).toEqual([['signInStart'], ['signInStop', false, false]]);
    expect(alerts()).toEqual([]);
    expect(showErrorAlert).not.toHaveBeenCalled();
  });

  // Both failures come after the hosted sign-in has succeeded. The missing token strikes before
  // the server is called, yet it ends in the same catch and is undone the same way.
  it.each([
    ['the server fails', { server: { socialLogin: () => Promise.reject(new Error('500')) } }],
    ['no Facebook token can be had', { facebookToken: () => Promise.reject(new Error('no token')) }],
  ])('when %s: the method removed, Facebook signed out, the error alert', async (_case, options) => {
    const { directive, fakeUsers, heard, showErrorAlert } = setUp({ details: facebookDetails, ...options });
    // As in the sign-up test, the method has to be there first for its removal to be seen.
    fakeUsers.service.current().set('type', 'facebook');
    await directive.facebook();
    expect(fakeUsers.record().type).toBeUndefined();
    expect(fakeUsers.calls.at(-1)).toBe('logout facebook');
    expect(heard.at(-1)).toEqual(['signInStop', true, false]);
    expect(showErrorAlert).toHaveBeenCalledOnce();
  });

  it('a provider that is not set up does nothing', async () => {
    // The availability check comes before the attempt starts, so not even signInStart is emitted.
    const { directive, fakeUsers, heard } = setUp({ social: { facebook: false, google: false } });
    await directive.facebook();
    await directive.google();
    expect(fakeUsers.calls).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe('password reset', () => {
  it('walks the two stages and confirms the new password', async () => {
    const { directive, fakeUsers, fakeUi, alerts } = setUp();
    directive.openReset();
    expect(fakeUi.shown[0]).toMatchObject({ kind: 'modal', options: { overlay: 'password-reset-modal' } });
    // No full stop after the at sign, so the pattern that checks the sign-in email refuses it here
    // too.
    directive.setResetEmail('cook@kitchen');
    expect(directive.canRequestReset).toBe(false);
    directive.setResetEmail('cook@kitchen.com');
    directive.requestReset();
    // The stage changes within the call itself, without waiting for the service to answer, so no
    // await is needed.
    expect(directive.resetStage).toBe('code');
    expect(fakeUsers.calls).toEqual(['requestPasswordReset cook@kitchen.com']);
    directive.setResetPassword('new password');
    directive.setResetPasswordConfirm('new password');
    // Five and seven characters around the required six; the passwords are already valid and
    // alike, so the code alone keeps the button disabled.
    for (const code of ['12345', '1234567']) {
      directive.setResetCode(code);
      expect(directive.canConfirmReset).toBe(false);
    }
    directive.setResetCode('123456');
    expect(directive.canConfirmReset).toBe(true);
    await directive.confirmReset();
    expect(fakeUsers.calls.at(-1)).toBe('confirmPasswordReset 123456');
    // confirmReset closes the window before it shows the success popup.
    expect(directive.resetOpen).toBe(false);
    expect(alerts()).toEqual([{ title: 'Password Reset!', text: "Now let's get cooking!" }]);
  });

  // The two empty passwords are equal, so it is the minimum length that stops them; the first pair
  // differs in a single character.
  it.each([
    ['passwords that differ', '123456', 'new password', 'new passw0rd'],
    ['an empty new password', '123456', '', ''],
  ])('keeps "Reset Password" disabled with %s', (_case, code, password, confirm) => {
    const { directive } = setUp();
    directive.openReset();
    directive.setResetEmail('cook@kitchen.com');
    directive.requestReset();
    directive.setResetCode(code);
    directive.setResetPassword(password);
    directive.setResetPasswordConfirm(confirm);
    expect(directive.canConfirmReset).toBe(false);
  });

  it('a refused code is told and the window stays open', async () => {
    const { directive, alerts } = setUp({ users: { confirmPasswordReset: () => Promise.reject(new HostedAuthError('bad code', [], 400)) } });
    directive.openReset();
    directive.setResetEmail('cook@kitchen.com');
    directive.requestReset();
    // Six characters are enough to enable the button, so this code reaches the service and is
    // refused there.
    directive.setResetCode('abcdef');
    directive.setResetPassword('new password');
    directive.setResetPasswordConfirm('new password');
    await directive.confirmReset();
    // Only the two password fields are cleared after a refusal; the typed code stays for another
    // try.
    expect(directive.resetOpen).toBe(true);
    expect(alerts()[0].title).toBe('Please try again');
  });

  it('a failed reset request is not thrown', async () => {
    const { directive } = setUp({ users: { requestPasswordReset: () => Promise.reject(new Error('offline')) } });
    directive.openReset();
    directive.setResetEmail('cook@kitchen.com');
    directive.requestReset();
    // Gives the rejection time to surface: were it not caught in requestReset, Vitest would report
    // an unhandled error.
    await flush();
    expect(directive.resetStage).toBe('code');
  });

  it('"Cancel" and removing the panel close the window', async () => {
    const { directive, fakeUi } = setUp();
    directive.openReset();
    directive.closeReset();
    // Both sides are checked: the directive's own flag and the overlay in the UI, which has to be
    // closed as well.
    expect([directive.resetOpen, fakeUi.pending.length]).toEqual([false, 0]);
    // Opening again works only because closeReset dropped the old handle; openReset ignores the
    // call while one is held.
    directive.openReset();
    directive.destroy();
    expect([directive.resetOpen, fakeUi.pending.length]).toEqual([false, 0]);
  });
});
