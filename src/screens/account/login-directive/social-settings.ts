// Which social sign-ins this build offers: a provider is offered only when the
// build names its app or client id (the content server must be set up for it too).
import { Config } from '../../../server/config';
import { HOSTED_SERVICES } from '../../../shell/hosted-settings';
import type { SocialAvailability } from './login-directive';
import type { WebSocialSettings } from './web-social-tokens';

/** The provider ids of this build; the web adapters (web-social-tokens.ts) are configured with them. */
export const SOCIAL_SETTINGS: Readonly<WebSocialSettings> = Object.freeze({
  facebookAppId: (Config.SERVICES.FACEBOOK_APP_ID ?? '').trim(),
  googleClientId: HOSTED_SERVICES.GOOGLE_WEB_CLIENT_ID,
});

export const SOCIAL_SIGN_IN: SocialAvailability = Object.freeze({
  facebook: SOCIAL_SETTINGS.facebookAppId !== '',
  google: SOCIAL_SETTINGS.googleClientId !== '',
});

interface FacebookSdk {
  getAccessToken?(): string | null;
}

/** The current Facebook access token from the Facebook SDK of the page, once a Facebook sign-in has run. */
export async function facebookAccessToken(scope: { FB?: FacebookSdk } = globalThis as { FB?: FacebookSdk }): Promise<string> {
  const token = scope.FB?.getAccessToken?.();
  if (typeof token !== 'string' || token === '') throw new Error('No Facebook access token');
  return token;
}
