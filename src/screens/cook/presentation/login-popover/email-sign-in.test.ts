/*
 * Runs the popover's sign-in and sign-up against a fake user service, a fake content server and
 * fake popups. A setup helper records the notices in the order they are sent, so the tests can
 * check what the containing screen would hear. The success case has to be answered by hand,
 * because the sign-in stays pending until its message is closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeHostedUserService } from '../../../../platform/test-support/hosted-user-service-fake';
import { createNotices, type NoticeName } from '../../../../shell/app-events';
import { createFakeUi } from '../../../../shell/test-support/ui-ports-fake';
import { canLogIn, canSignUp, emailSignIn, emailSignUp, type EmailSignInDeps } from './email-sign-in';

/**
 * Lets pending promise callbacks run without waiting for the sign-in itself to finish.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * One server function serves both login and signup. By default it replies with an id, which should
 * end up as the stored userId; a test can pass a rejecting one instead.
 */
function setUp(server: () => Promise<{ data?: unknown }> = async () => ({ data: { _id: 'server-user' } })) {
  const users = createFakeHostedUserService();
  const notices = createNotices();
  const heard: unknown[][] = [];
  for (const name of ['signInStart', 'signInStop', 'loginDirective.successfulPopover'] as NoticeName[]) {
    notices.on(name, (...args: unknown[]) => void heard.push([name, ...args]));
  }
  const fakeUi = createFakeUi();
  const errorService = { showErrorAlert: vi.fn() };
  const deps: EmailSignInDeps = {
    users: users.service,
    UserService: { emailLogin: vi.fn(server) as never, emailSignup: vi.fn(server) as never },
    notices,
    popups: fakeUi.ui.popups,
    errorService,
    analytics: null,
  };
  return { deps, users, heard, fakeUi, errorService };
}

const FORM = { email: 'cook@example.com', password: 'long enough', confirmation: 'long enough' };

describe('the email sign-in of the login popover', () => {
  // The rows fail in turn on an address without a dot after the @, a password of 5 characters
  // where 8 are needed, and a confirmation that differs, which blocks signing up but not logging
  // in.
  it.each([
    [{ email: 'cook@example', password: 'long enough', confirmation: '' }, false, false],
    [{ email: 'cook@example.com', password: 'short', confirmation: 'short' }, false, false],
    [{ email: 'cook@example.com', password: 'long enough', confirmation: 'different' }, true, false],
    [FORM, true, true],
  ])('enables Log In and Sign Up for %j: %s, %s', (form, logIn, signUp) => {
    expect([canLogIn(form), canSignUp(form)]).toEqual([logIn, signUp]);
  });

  it('signs in at both places, stores the user, and tells the screen once the message is closed', async () => {
    const t = setUp();
    // Not awaited yet: the promise waits for the popup's answer, so awaiting it here would hang.
    const done = emailSignIn(t.deps, FORM);
    await flush();
    expect(t.users.record()).toEqual({ userId: 'server-user', type: 'basic' });
    expect(t.heard).toEqual([['signInStart'], ['signInStop', true, true]]);
    expect(t.fakeUi.pending[0].options).toEqual({ title: 'Login was successful!', text: "Now let's get cooking!" });
    t.fakeUi.answer('OK');
    expect(await done).toBe(true);
    expect(t.heard.at(-1)).toEqual(['loginDirective.successfulPopover']);
  });

  it('a refused sign-in stops with both flags false; a server failure signs out and raises the alert', async () => {
    const refused = setUp();
    refused.users.refusals.login = true;
    expect(await emailSignIn(refused.deps, FORM)).toBe(false);
    expect(refused.heard.at(-1)).toEqual(['signInStop', false, false]);

    // The hosted account succeeds and the server call rejects, hence the flags true, false.
    const failing = setUp(() => Promise.reject(new Error('offline')));
    expect(await emailSignUp(failing.deps, FORM)).toBe(false);
    expect(failing.heard.at(-1)).toEqual(['signInStop', true, false]);
    expect(failing.users.calls).toContain('logout basic');
    expect(failing.errorService.showErrorAlert).toHaveBeenCalled();
  });
});
