/*
 * Runs TimerStore against a fake alarm, a fake tracker and a fake clock, so minutes pass without
 * waiting. Each test builds its own store through setUp, after the clock has been replaced. The
 * tests follow timers to their normal end, through a sleeping page, and through a cancel, reading
 * the store's lists together with what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeAlarm } from '../../../platform/test-support/alarm-fake';
import { TimerStore } from './timer-store';

const MINUTE = 60_000;

function setUp() {
  const alarm = createFakeAlarm();
  const analytics = createFakeTracker();
  const store = new TimerStore({ alarm: alarm.alarm, analytics: analytics.tracker });
  return { store, alarm, analytics };
}

beforeEach(() => {
  // Fake timers must be in place before a store starts a timer, since they replace both the
  // callbacks and Date; the fixed date makes every run begin at the same moment.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T18:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('TimerStore', () => {
  it('rings each timer once at its end, soonest first, and keeps its notice until dismissed', () => {
    const { store, alarm, analytics } = setUp();
    // The longer timer is started first, so the order expected below can come from the end times
    // and not from the order of starting.
    const long = store.start({ label: 'Step 7: Slow cook', mealName: 'Chili', seconds: 480 });
    const short = store.start({ label: 'Step 8: Saute', mealName: 'Chili', seconds: 60 });
    expect(store.running.map((t) => t.id)).toEqual([short.id, long.id]);
    expect(alarm.scheduled.get(long.id)).toMatchObject({ at: long.endsAt, body: 'Step 7: Slow cook' });

    // Stops one millisecond short of the minute to prove that the ring does not come early; the
    // next millisecond brings it.
    vi.advanceTimersByTime(MINUTE - 1);
    expect(alarm.log.rings).toBe(0);
    vi.advanceTimersByTime(1);
    expect(alarm.log.rings).toBe(1);
    expect(store.ended.map((t) => t.label)).toEqual(['Step 8: Saute']);
    // Of the 480 seconds, 60 have passed, which leaves 420 seconds or 7 minutes.
    expect(store.remaining(long)).toBe(7 * MINUTE);

    vi.advanceTimersByTime(7 * MINUTE);
    expect(alarm.log.rings).toBe(2);
    expect(store.running).toEqual([]);
    store.dismiss(short.id);
    expect(store.ended.map((t) => t.id)).toEqual([long.id]);
    // Keeps the tracker's 'event' calls and compares the names at index 2: two starts, then two
    // ends, with dismissing a notice adding none.
    expect(analytics.calls.filter((call) => call[0] === 'event').map((call) => call[2])).toEqual(['TimerStarted', 'TimerStarted', 'TimerEnded', 'TimerEnded']);
  });

  it('reads what is left from the clock, so a page that slept catches up when checked', () => {
    const { store, alarm } = setUp();
    const timer = store.start({ label: 'Step 2: Boil', mealName: 'Pasta', seconds: 600 });
    // The phone locks: no timer callbacks run, but the clock moves on.
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    expect(store.remaining(timer)).toBe(6 * MINUTE);
    // Setting the clock fires no callbacks. 4 + 7 = 11 minutes have now passed on a 10-minute
    // timer, yet nothing rings until check() compares the end with the clock.
    vi.setSystemTime(Date.now() + 7 * MINUTE);
    expect(alarm.log.rings).toBe(0);
    store.check();
    expect(alarm.log.rings).toBe(1);
    expect(store.ended).toEqual([timer]);
    expect(store.remaining(timer)).toBe(0);
  });

  it('a cancelled timer never rings and its scheduled alarm is withdrawn', () => {
    const { store, alarm } = setUp();
    const timer = store.start({ label: 'Step 1', mealName: 'Rice', seconds: 30 });
    store.cancel(timer.id);
    // Goes well past the 30 seconds, so a callback left behind by cancel would show up as a ring.
    vi.advanceTimersByTime(MINUTE);
    expect(alarm.log.rings).toBe(0);
    expect(alarm.log.cancelled).toEqual([timer.id]);
    expect(store.running).toEqual([]);
  });
});
