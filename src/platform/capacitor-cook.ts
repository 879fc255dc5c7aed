// The native alarm and wake lock on Capacitor's plugins. Loaded only inside the
// native shell, so the web bundle stays without them.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { createNativeAlarm, type Alarm } from './alarm';
import { createNativeWakeLock, type WakeLock } from './wake-lock';

export function createNativeCookLayers(): { alarm: Alarm; wakeLock: WakeLock } {
  return {
    alarm: createNativeAlarm({ notifications: LocalNotifications, haptics: Haptics }),
    wakeLock: createNativeWakeLock(KeepAwake),
  };
}
