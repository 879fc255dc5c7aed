// The timer alarm: rings and vibrates when a cooking timer ends. On the web the
// page plays a tone (Web Audio) and vibrates (Vibration API) while it is awake;
// the native shell also schedules a local notification, which rings while the
// phone is locked.

export interface AlarmRequest {
  /** A small whole number naming the timer. */
  id: number;
  /** When it rings, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

export interface Alarm {
  /** Called from the tap that starts a timer: browsers only let sound start after a gesture. */
  prepare(): void;
  /** Arranges a ring at `at` that goes off even when the app is asleep, where the device can. */
  schedule(request: AlarmRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Rings and vibrates now, where the device can. */
  ring(): void;
}

/** What the web alarm needs of the browser; each part may be missing. */
export interface WebAlarmEnvironment {
  createAudioContext?: () => AudioContextLike;
  vibrate?: (pattern: number[]) => boolean;
}

export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export const VIBRATION_PATTERN = Object.freeze([400, 200, 400, 200, 400]);

function browserEnvironment(): WebAlarmEnvironment {
  const win = typeof window === 'undefined' ? undefined : (window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext });
  const Context = win?.AudioContext ?? win?.webkitAudioContext;
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    ...(Context ? { createAudioContext: () => new Context() } : {}),
    ...(nav && typeof nav.vibrate === 'function' ? { vibrate: (pattern: number[]) => nav.vibrate(pattern) } : {}),
  };
}

/** Three short beeps on one audio context, made on the first gesture and kept. */
export function createWebAlarm(env: WebAlarmEnvironment = browserEnvironment()): Alarm {
  let context: AudioContextLike | null = null;
  const audio = (): AudioContextLike | null => {
    if (!context && env.createAudioContext) {
      try {
        context = env.createAudioContext();
      } catch {
        context = null;
      }
    }
    return context;
  };
  const beep = (ctx: AudioContextLike, start: number) => {
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = 880;
    gain.gain.setValueAtTime(0.2, start);
    gain.gain.exponentialRampToValueAtTime(0.001, start + 0.35);
    oscillator.connect(gain);
    gain.connect(ctx.destination);
    oscillator.start(start);
    oscillator.stop(start + 0.4);
  };
  return {
    prepare() {
      const ctx = audio();
      if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    },
    async schedule() {
      // A page cannot ring while the browser has put it to sleep; it rings when it wakes.
    },
    async cancel() {},
    ring() {
      try {
        const ctx = audio();
        if (ctx) {
          if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
          for (let i = 0; i < 3; i += 1) beep(ctx, ctx.currentTime + i * 0.5);
        }
      } catch {
        // No sound on this device; the notice on screen still shows.
      }
      try {
        env.vibrate?.([...VIBRATION_PATTERN]);
      } catch {
        // No vibration on this device.
      }
    },
  };
}

/** The parts of Capacitor's Local Notifications and Haptics plugins the native alarm uses. */
export interface NativeAlarmPlugins {
  notifications: {
    requestPermissions(): Promise<{ display: string }>;
    schedule(options: { notifications: { id: number; title: string; body: string; schedule: { at: Date; allowWhileIdle?: boolean } }[] }): Promise<unknown>;
    cancel(options: { notifications: { id: number }[] }): Promise<void>;
  };
  haptics: { vibrate(options?: { duration: number }): Promise<void> };
}

/**
 * The native alarm: a local notification at the end of each timer (it rings while the
 * phone is locked), and a vibration with the page's tone when the app is open then.
 */
export function createNativeAlarm(plugins: NativeAlarmPlugins, web: Alarm = createWebAlarm()): Alarm {
  let permission: Promise<boolean> | null = null;
  const allowed = () =>
    (permission ??= plugins.notifications.requestPermissions().then(
      (reply) => reply.display === 'granted',
      () => false,
    ));
  return {
    prepare: () => web.prepare(),
    async schedule(request) {
      if (!(await allowed())) return;
      await plugins.notifications.schedule({
        notifications: [{ id: request.id, title: request.title, body: request.body, schedule: { at: new Date(request.at), allowWhileIdle: true } }],
      });
    },
    async cancel(id) {
      await plugins.notifications.cancel({ notifications: [{ id }] });
    },
    ring() {
      web.ring();
      void plugins.haptics.vibrate({ duration: 800 }).catch(() => undefined);
    },
  };
}
