// The cook's running timers, shared by every screen. A timer is its end time on
// the clock: what is left is always read from the clock, so a timer stays right
// when the page was asleep (a locked phone) or the screen changed. One check is
// scheduled for the earliest end, and another runs whenever the page wakes.
import type { Alarm } from '../../../platform/alarm';
import type { AnalyticsTracker } from '../../../platform/analytics';

export interface CookTimer {
  id: number;
  /** What the timer is for, as its notice names it: "Step 8: Saute chicken for 6-8 minutes". */
  label: string;
  mealName: string;
  durationMs: number;
  endsAt: number;
}

export interface TimerStartRequest {
  label: string;
  mealName: string;
  seconds: number;
}

export interface TimerStoreDeps {
  alarm: Alarm;
  analytics: AnalyticsTracker | null;
  now?: () => number;
  setTimeout?: (action: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export const TIMER_ANALYTICS = 'CookMode';

export class TimerStore {
  /** Timers still running, soonest first. */
  running: CookTimer[] = [];
  /** Timers that have rung and whose notice is still shown. */
  ended: CookTimer[] = [];

  private nextId = 1;
  private pending: unknown = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly setTimer: (action: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly deps: TimerStoreDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.setTimer = deps.setTimeout ?? ((action, ms) => globalThis.setTimeout(action, ms));
    this.clearTimer = deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  start(request: TimerStartRequest): CookTimer {
    this.deps.alarm.prepare();
    const durationMs = Math.max(1, Math.round(request.seconds)) * 1000;
    const timer: CookTimer = { id: this.nextId++, label: request.label, mealName: request.mealName, durationMs, endsAt: this.now() + durationMs };
    this.running = [...this.running, timer].sort((a, b) => a.endsAt - b.endsAt);
    this.deps.analytics?.trackEvent(TIMER_ANALYTICS, 'TimerStarted', request.label, request.seconds);
    void this.deps.alarm.schedule({ id: timer.id, at: timer.endsAt, title: 'Timer done', body: timer.label }).catch(() => undefined);
    this.reschedule();
    this.changed();
    return timer;
  }

  /** Stops a running timer without ringing. */
  cancel(id: number): void {
    if (!this.running.some((timer) => timer.id === id)) return;
    this.running = this.running.filter((timer) => timer.id !== id);
    void this.deps.alarm.cancel(id).catch(() => undefined);
    this.reschedule();
    this.changed();
  }

  /** Takes an ended timer's notice away. */
  dismiss(id: number): void {
    if (!this.ended.some((timer) => timer.id === id)) return;
    this.ended = this.ended.filter((timer) => timer.id !== id);
    this.changed();
  }

  /** Milliseconds left on a timer, by the clock. */
  remaining(timer: CookTimer): number {
    return Math.max(0, timer.endsAt - this.now());
  }

  /** Ends the timers that are due: each rings once and leaves a notice. Call it when the page wakes. */
  check(): void {
    const now = this.now();
    const due = this.running.filter((timer) => timer.endsAt <= now);
    if (due.length > 0) {
      this.running = this.running.filter((timer) => timer.endsAt > now);
      this.ended = [...this.ended, ...due];
      this.deps.alarm.ring();
      for (const timer of due) this.deps.analytics?.trackEvent(TIMER_ANALYTICS, 'TimerEnded', timer.label, timer.durationMs / 1000);
      this.changed();
    }
    this.reschedule();
  }

  private reschedule(): void {
    if (this.pending !== null) this.clearTimer(this.pending);
    this.pending = null;
    const next = this.running[0];
    if (!next) return;
    this.pending = this.setTimer(() => {
      this.pending = null;
      this.check();
    }, Math.max(0, next.endsAt - this.now()));
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
