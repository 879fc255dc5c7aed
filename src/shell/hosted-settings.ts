// Settings of the outside services, fixed at build time. Identifiers that a
// deployment has not configured are empty, and the service is then left out.

import { Config } from '../server/config';

function service(name: string): string {
  return (Config.SERVICES[name] ?? '').trim();
}

export const HOSTED_SERVICES = Object.freeze({
  CLOUD_APP_ID: service('CLOUD_APP_ID'),
  GOOGLE_WEB_CLIENT_ID: service('GOOGLE_WEB_CLIENT_ID'),
  PUSH_SENDER_ID: service('PUSH_SENDER_ID'),
  ANALYTICS_TRACKING_ID: service('ANALYTICS_TRACKING_ID'),
  APP_STORE_ID: service('APP_STORE_ID'),
  ANDROID_PACKAGE: 'com.panvora.app',
  GOOGLE_SCOPE: 'profile',
  FACEBOOK_SCOPE: 'public_profile',
  PUSH_IOS: Object.freeze({ badge: true, sound: true }),
  PUSH_ANDROID_ICON_COLOR: '#343434',
});

/** The app's version, from package.json through the build. */
export const APP_VERSION = Config.BUILD.VERSION ?? '';

export const RATE_PROMPT = Object.freeze({
  counterId: `my-special-offer${APP_VERSION}`,
  usesUntilPrompt: 5,
  title: 'Spread the Love!',
  message: 'Help others discover Panvora!',
  agreeButton: 'Rate Us',
  remindButton: 'Remind Me Later',
  declineButton: "Nah, I'm Selfish",
});

/** The store page of the app for a platform, or null where there is none. */
export function storePageUrl(platform: string, appStoreId: string = HOSTED_SERVICES.APP_STORE_ID): string | null {
  if (platform === 'ios') return appStoreId ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}` : null;
  if (platform === 'android') return `market://details?id=${HOSTED_SERVICES.ANDROID_PACKAGE}`;
  return null;
}
