// The native platform (iOS, Android) through Capacitor's plugins. Loaded only
// when the app runs inside the native shell, so the web bundle stays small.

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import type { AppPlatform } from './app-platform';
import { createCapacitorDevice, type DeviceInfo, type PlatformName } from './device';
import { createPreferencesStore, type KeyValueStore } from './key-value-store';
import { createCapacitorPush, type PushNotificationsPlugin, type PushService } from './push';
import { facebookShareLink, twitterShareLink, type SocialSharing } from './social-sharing';

/**
 * The layers are connected: push saves its token through this same store, and sharing opens its
 * fallback links through this platform.
 */
export interface NativeLayers {
  platform: AppPlatform;
  store: KeyValueStore;
  device: DeviceInfo;
  /**
   * Null when the push plugin is not available, so callers must check before using it.
   */
  push: PushService | null;
  sharing: SocialSharing;
}

/**
 * The plugin delivers its listener handle through a promise, while callers need an unsubscribe
 * function at once. The returned function waits for the handle before removing it, so
 * unsubscribing works even while registration is still pending. Failures at that point are
 * swallowed, because the caller gets no promise to watch.
 */
function listen(add: (handler: () => void) => Promise<{ remove(): Promise<void> }>, handler: () => void): () => void {
  const handle = add(handler);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export function createNativeLayers(): NativeLayers {
  // The cast is not checked at run time; the name goes unchanged into both the platform and the
  // device information.
  const name = Capacitor.getPlatform() as PlatformName;
  const store = createPreferencesStore(Preferences);
  const platform: AppPlatform = {
    name,
    ready: () => Promise.resolve(),
    onPause: (h) => listen((f) => App.addListener('pause', f), h),
    onResume: (h) => listen((f) => App.addListener('resume', f), h),
    onBackButton: (h) => listen((f) => App.addListener('backButton', f), h),
    exitApp: () => void App.exitApp(),
    openUrl: (url) => void window.open(url, '_system'),
    splash: { hide: () => SplashScreen.hide() },
  };
  const pushAvailable = Capacitor.isPluginAvailable('PushNotifications');
  // A token handed to the callback is stored as JSON under the full key PUSH.TOKEN.
  const push = pushAvailable
    ? createCapacitorPush(PushNotifications as unknown as PushNotificationsPlugin, (token) => store.set('PUSH', 'TOKEN', token))
    : null;
  // The native share dialog comes first. Any rejection, whatever its cause, opens the fallback
  // link instead, so the Facebook and Twitter variants differ only in that link.
  const share = async (text: string, url: string, fallback: string) => {
    try {
      await Share.share({ text, url });
    } catch {
      platform.openUrl(fallback);
    }
  };
  return {
    platform,
    store,
    device: createCapacitorDevice(Device, name),
    push,
    sharing: {
      shareViaFacebook: (c) => share(c.message, c.url, facebookShareLink(c)),
      shareViaTwitter: (c) => share(c.message, c.url, twitterShareLink(c)),
      // With no network chosen there is no link to fall back on, so a rejection reaches the
      // caller. The plugin's result is dropped.
      share: (c) => Share.share({ text: c.message, url: c.url }).then(() => undefined),
    },
  };
}
