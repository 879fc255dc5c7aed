// The provider adapters of the web build: they get the token that our content
// server checks with the provider itself — a Google ID token from Google
// Identity Services, a Facebook user access token from the Facebook SDK. Each
// is configured by its build setting (the client or app id); a provider
// without one has no adapter.
import type { SocialTokenSource } from '../../../platform/accounts-user-service';
import { HOSTED_SERVICES } from '../../../shell/hosted-settings';

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback(response: { credential?: string }): void; cancel_on_tap_outside?: boolean }): void;
      prompt(listener?: (moment: { isNotDisplayed?(): boolean; isSkippedMoment?(): boolean; isDismissedMoment?(): boolean }) => void): void;
    };
  };
}

interface FacebookSdk {
  init(options: { appId: string; version: string; xfbml?: boolean; cookie?: boolean }): void;
  login(callback: (response: { authResponse?: { accessToken?: string } | null }) => void, options: { scope: string }): void;
}

export interface WebSocialSettings {
  googleClientId: string;
  facebookAppId: string;
}

export interface WebSocialScope {
  google?: GoogleIdentity;
  FB?: FacebookSdk;
}

const SCRIPTS = Object.freeze({
  google: 'https://accounts.google.com/gsi/client',
  facebook: 'https://connect.facebook.net/en_US/sdk.js',
});

const FACEBOOK_API_VERSION = 'v19.0';

/** Adds a provider's script to the page once; resolves when it has loaded. */
export type ScriptLoader = (src: string) => Promise<void>;

const loaded = new Map<string, Promise<void>>();

const loadScript: ScriptLoader = (src) => {
  let loading = loaded.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`Could not load ${src}`));
      document.head.appendChild(script);
    });
    loading.catch(() => loaded.delete(src));
    loaded.set(src, loading);
  }
  return loading;
};

/** The token source for the configured providers, or undefined when none is configured. */
export function createWebSocialTokens(
  settings: WebSocialSettings,
  scope: WebSocialScope = globalThis as WebSocialScope,
  load: ScriptLoader = loadScript,
): SocialTokenSource | undefined {
  if (!settings.googleClientId && !settings.facebookAppId) return undefined;
  let facebookReady = false;

  async function google(): Promise<string> {
    if (!settings.googleClientId) throw new Error('Google sign-in is not set up');
    await load(SCRIPTS.google);
    const identity = scope.google?.accounts.id;
    if (!identity) throw new Error('Google sign-in did not load');
    return new Promise<string>((resolve, reject) => {
      identity.initialize({
        client_id: settings.googleClientId,
        cancel_on_tap_outside: true,
        callback: (response) => (response.credential ? resolve(response.credential) : reject(new Error('Google sign-in gave no token'))),
      });
      identity.prompt((moment) => {
        if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.() || moment.isDismissedMoment?.()) reject(new Error('Google sign-in was cancelled'));
      });
    });
  }

  async function facebook(): Promise<string> {
    if (!settings.facebookAppId) throw new Error('Facebook sign-in is not set up');
    await load(SCRIPTS.facebook);
    const sdk = scope.FB;
    if (!sdk) throw new Error('Facebook sign-in did not load');
    if (!facebookReady) {
      sdk.init({ appId: settings.facebookAppId, version: FACEBOOK_API_VERSION });
      facebookReady = true;
    }
    return new Promise<string>((resolve, reject) => {
      sdk.login(
        (response) => {
          const token = response.authResponse?.accessToken;
          if (token) resolve(token);
          else reject(new Error('Facebook sign-in was cancelled'));
        },
        { scope: HOSTED_SERVICES.FACEBOOK_SCOPE },
      );
    });
  }

  return (provider) => (provider === 'google' ? google() : facebook());
}
