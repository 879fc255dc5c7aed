/*
 * Exercises createWebSocialTokens with fake provider scopes and a fake script loader, so nothing
 * is fetched and no page is needed. Each case builds a token source, asks it for one provider and
 * checks the token or the refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebSocialTokens, type WebSocialScope } from './web-social-tokens';

const settings = { googleClientId: 'google-client', facebookAppId: 'fb-app' };

/**
 * Initialize stores the adapter's callback and prompt hands it to answer, so a test can reply with
 * a credential or a moment. The order matters: prompting first would reach only the empty default
 * callback.
 */
function googleScope(answer: (callback: (r: { credential?: string }) => void, moment: (m: object) => void) => void): WebSocialScope {
  let callback: (r: { credential?: string }) => void = () => undefined;
  return {
    google: {
      accounts: {
        id: {
          initialize: vi.fn((options) => void (callback = options.callback)),
          prompt: vi.fn((listener) => answer(callback, (m) => listener?.(m))),
        },
      },
    },
  };
}

/**
 * The same init mock is also exposed at the top level, so tests can inspect it without going
 * through the optional FB.
 */
function facebookScope(response: { authResponse?: { accessToken?: string } | null }) {
  const init = vi.fn();
  const scope: WebSocialScope = { FB: { init, login: (callback) => callback(response) } };
  return Object.assign(scope, { init });
}

describe('the web provider adapters', () => {
  it('exist only for the providers the build configures', () => {
    expect(createWebSocialTokens({ googleClientId: '', facebookAppId: '' })).toBeUndefined();
  });

  it('Google: loads Google Identity Services and answers with the ID token', async () => {
    const load = vi.fn(() => Promise.resolve());
    const scope = googleScope((callback) => callback({ credential: 'id-token' }));
    await expect(createWebSocialTokens(settings, scope, load)!('google')).resolves.toBe('id-token');
    expect(load).toHaveBeenCalledWith('https://accounts.google.com/gsi/client');
    expect(scope.google!.accounts.id.initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: 'google-client' }));
  });

  // Both calls use one token source because the initialised flag lives in its closure; a second
  // source would call init again.
  it('Facebook: initialised once with the app id, answers with the access token', async () => {
    const scope = facebookScope({ authResponse: { accessToken: 'fb-token' } });
    const tokens = createWebSocialTokens(settings, scope, () => Promise.resolve())!;
    await expect(tokens('facebook')).resolves.toBe('fb-token');
    await tokens('facebook');
    expect(scope.init).toHaveBeenCalledOnce();
    expect(scope.init).toHaveBeenCalledWith(expect.objectContaining({ appId: 'fb-app' }));
  });

  // In the last case the Facebook id remains set, so a source still exists and the refusal comes
  // from the Google adapter itself.
  it.each([
    ['Google cancelled', 'google', settings, googleScope((_callback, moment) => moment({ isDismissedMoment: () => true }))],
    ['Facebook cancelled', 'facebook', settings, facebookScope({ authResponse: null })],
    ['Google not configured', 'google', { ...settings, googleClientId: '' }, {}],
  ] as const)('%s: refused', async (_case, provider, configured, scope) => {
    const tokens = createWebSocialTokens(configured, scope, () => Promise.resolve())!;
    await expect(tokens(provider)).rejects.toThrow();
  });

  // The loader rejects before the empty scope is read, and its error passes through unchanged.
  it('a script that does not load refuses the sign-in', async () => {
    const tokens = createWebSocialTokens(settings, {}, () => Promise.reject(new Error('offline')))!;
    await expect(tokens('facebook')).rejects.toThrow('offline');
  });
});
