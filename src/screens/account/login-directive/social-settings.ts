// Which social sign-ins this build offers: a provider is offered only when the
// build names its app or client id (the content server must be set up for it too).
import { HOSTED_SERVICES } from '../../../shell/hosted-settings';
import type { SocialAvailability } from './login-directive';

function buildSetting(name: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

export const SOCIAL_SIGN_IN: SocialAvailability = Object.freeze({
  facebook: buildSetting('VITE_FACEBOOK_APP_ID') !== '',
  google: HOSTED_SERVICES.GOOGLE_WEB_CLIENT_ID !== '',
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
