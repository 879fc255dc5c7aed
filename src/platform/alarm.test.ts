import { describe, expect, it, vi } from 'vitest';
import { createNativeAlarm, createWebAlarm, VIBRATION_PATTERN, type Alarm, type NativeAlarmPlugins } from './alarm';

/**
 * `display` is the answer to the permission request; the alarm schedules only when it is
 * 'granted'.
 */
function plugins(display: string) {
  const calls = {
    schedule: vi.fn<NativeAlarmPlugins['notifications']['schedule']>(async () => undefined),
    cancel: vi.fn<NativeAlarmPlugins['notifications']['cancel']>(async () => undefined),
    vibrate: vi.fn<NativeAlarmPlugins['haptics']['vibrate']>(async () => undefined),
  };
  const native: NativeAlarmPlugins = {
    notifications: { requestPermissions: async () => ({ display }), schedule: calls.schedule, cancel: calls.cancel },
    haptics: { vibrate: calls.vibrate },
  };
  return { native, calls };
}

const silentWeb = (): Alarm & { rings: number } => {
  // `ring` raises the counter on this same object, so the test reads `web.rings` after the alarm
  // has used it.
  const web = { rings: 0, prepare: () => undefined, schedule: async () => undefined, cancel: async () => undefined, ring: () => void (web.rings += 1) };
  return web;
};

describe('createNativeAlarm', () => {
  it('schedules a notification at the end of the timer, and rings with a vibration when the app is open', async () => {
    const { native, calls } = plugins('granted');
    const web = silentWeb();
    const alarm = createNativeAlarm(native, web);
    await alarm.schedule({ id: 3, at: Date.UTC(2026, 0, 1, 18, 8), title: 'Timer done', body: 'Step 8: Saute' });
    // The time goes in as milliseconds and must reach the plugin as a Date; month 0 is January, so
    // this is 18:08 UTC on 1 January.
    expect(calls.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 3, title: 'Timer done', body: 'Step 8: Saute', schedule: { at: new Date(Date.UTC(2026, 0, 1, 18, 8)), allowWhileIdle: true } }],
    });
    await alarm.cancel(3);
    expect(calls.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }] });
    alarm.ring();
    // One call to `ring` must reach both the web alarm and the haptics plugin, once each.
    expect([web.rings, calls.vibrate.mock.calls.length]).toEqual([1, 1]);
  });

  it('schedules nothing without the permission to notify', async () => {
    const { native, calls } = plugins('denied');
    await createNativeAlarm(native, silentWeb()).schedule({ id: 1, at: 0, title: 't', body: 'b' });
    expect(calls.schedule).not.toHaveBeenCalled();
  });
});

describe('createWebAlarm', () => {
  it('vibrates, and rings without failing where the browser has no audio or vibration', () => {
    const vibrate = vi.fn(() => true);
    // Without `createAudioContext` the tone is skipped, and the vibration must still happen.
    createWebAlarm({ vibrate }).ring();
    expect(vibrate).toHaveBeenCalledWith([...VIBRATION_PATTERN]);
    expect(() => createWebAlarm({}).ring()).not.toThrow();
    expect(() =>
      createWebAlarm({
        // An audio context that fails to open is treated like a missing one, so `ring` must return
        // normally.
        createAudioContext: () => {
          throw new Error('no audio');
        },
      }).ring(),
    ).not.toThrow();
  });
});
