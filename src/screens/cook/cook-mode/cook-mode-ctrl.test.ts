/*
 * Exercises cook mode without a browser: stepping through a meal, choosing and running step
 * timers, turning a presentation's list into pages, and changing servings. The timer store is the
 * real one, wired to a fake alarm and tracker and driven by a mocked clock, so a timer's whole
 * life is played by advancing time. Controllers are built separately from the store they share,
 * which lets a test discard one and look at the same timers through another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlarm } from '../../../platform/test-support/alarm-fake';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeWakeLock } from '../../../platform/test-support/wake-lock-fake';
import { TimerStore } from '../../components/timers/timer-store';
import { CookModeCtrl, timerTime } from './cook-mode-ctrl';
import { cookModeSteps } from './cook-mode-steps';

/**
 * No step has a type, so a timer depends on length alone: step 2 gives 360 to 480 seconds from its
 * text, step 3 gives exactly the 180-second threshold from its field. The 12 minutes in the cue
 * must not count, since `timerTime` reads only the text and the duration.
 */
const STEPS = [
  { number: '1', text: 'Dice onion' },
  { number: '2', text: 'Saute chicken for 6-8 minutes, until golden', cue: 'While the rice cooks (about 12 minutes left)' },
  { number: '3', text: 'Add oil and heat', stepDuration: 3 },
  { number: '4', text: 'Serve' },
];

/**
 * `steps` is `unknown` so that a test can also hand over malformed entries.
 */
function setUp(steps: unknown = STEPS) {
  const alarm = createFakeAlarm();
  const wake = createFakeWakeLock();
  const analytics = createFakeTracker();
  const timers = new TimerStore({ alarm: alarm.alarm, analytics: analytics.tracker });
  const navigation = { goBack: vi.fn() };
  const chrome = { setBarsHidden: vi.fn() };
  // Each call gives a fresh controller on the same store and fakes, as when cook mode is opened
  // again.
  const make = () => new CookModeCtrl({ params: { mealName: 'Chicken Skillet', steps }, navigation, chrome, timers, wakeLock: wake.wakeLock, analytics: analytics.tracker });
  return { make, alarm, wake, analytics, timers, navigation, chrome };
}

beforeEach(() => {
  // The mocked clock covers `Date` as well as timeouts, so the time left on a timer changes only
  // when a test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T18:00:00Z'));
});
// Without this the mocked clock would leak into whatever runs next.
afterEach(() => vi.useRealTimers());

describe('CookModeCtrl', () => {
  it('steps through by buttons and arrow keys, within the meal, and Done goes back', () => {
    const { make, navigation, analytics } = setUp();
    const ctrl = make();
    ctrl.enter();
    expect([ctrl.position, ctrl.isFirst, ctrl.current?.text]).toEqual(['Step 1 of 4', true, 'Dice onion']);
    // `goTo(-1)` is out of range and returns early, so the index stays 0.
    ctrl.previous();
    expect(ctrl.index).toBe(0);
    ctrl.next();
    expect([ctrl.position, ctrl.current?.cue]).toEqual(['Step 2 of 4', 'While the rice cooks (about 12 minutes left)']);
    // From index 1 the three presses ask for 2, 3 and 4; with four steps the last is ignored.
    ctrl.key('ArrowRight');
    ctrl.key('ArrowRight');
    ctrl.key('ArrowRight');
    expect([ctrl.position, ctrl.isLast]).toEqual(['Step 4 of 4', true]);
    ctrl.key('ArrowLeft');
    expect(ctrl.index).toBe(2);
    ctrl.next();
    ctrl.finish();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Drops the page view that `enter` also tracks, and keeps just the category and action of each
    // event.
    const events = analytics.calls.filter((call) => call[0] === 'event').map((call) => [call[1], call[2]]);
    expect(events).toEqual([
      ['CookMode', 'Opened'],
      ['CookMode', 'Finished'],
    ]);
  });

  it('keeps the screen awake and the bars hidden while open, and lets both go on leaving', () => {
    const { make, wake, chrome } = setUp();
    const ctrl = make();
    ctrl.enter();
    expect(wake.state.awake).toBe(true);
    expect(chrome.setBarsHidden).toHaveBeenLastCalledWith(true);
    // Both calls end in `close`, whose `open` flag lets only the first act; hence one release, not
    // two.
    ctrl.beforeLeave();
    ctrl.destroy();
    expect(wake.state).toMatchObject({ awake: false, requests: 1, releases: 1 });
    expect(chrome.setBarsHidden).toHaveBeenLastCalledWith(false);
  });

  it('offers a timer at the upper end of a range with a switch to the lower, and none without a duration', () => {
    const { make } = setUp();
    const ctrl = make();
    expect(ctrl.timerSeconds).toBeNull();
    ctrl.next();
    expect([ctrl.timerSeconds, ctrl.hasRange]).toEqual([480, true]);
    // The switch holds for the shown step only: `goTo` resets `shorterTimer`, so step 3 starts at
    // its longest time again.
    ctrl.switchTimerRange();
    expect(ctrl.timerSeconds).toBe(360);
    ctrl.next();
    expect([ctrl.timerSeconds, ctrl.hasRange, ctrl.shorterTimer]).toEqual([180, false, false]);
  });

  it('a timer keeps running after cook mode is left and rings by the clock, naming the step', () => {
    const { make, timers, alarm } = setUp();
    const ctrl = make();
    ctrl.enter();
    ctrl.next();
    ctrl.startTimer();
    // The timer started at 8 minutes, the upper end, so 5 are left, counted in milliseconds below.
    vi.advanceTimersByTime(3 * 60_000);
    // Back on the presentation: this cook mode is gone, the timer is not.
    ctrl.beforeLeave();
    ctrl.destroy();
    expect(timers.running).toHaveLength(1);
    expect(timers.remaining(timers.running[0])).toBe(5 * 60_000);
    // A second visit sees the same timer.
    expect(make().timers.running).toHaveLength(1);
    vi.advanceTimersByTime(5 * 60_000);
    expect(alarm.log.rings).toBe(1);
    // The step's 43 characters are under the 60-character limit, so the label quotes them uncut.
    expect(timers.ended.map((timer) => timer.label)).toEqual(['Step 2: Saute chicken for 6-8 minutes, until golden']);
  });

  it('leaves out handed-over steps without text and keeps the type and dish of the rest', () => {
    // `null` and the bare string are not objects, and the blank text is empty once trimmed; only
    // the third entry survives.
    const { make } = setUp([null, { number: '1', text: '  ' }, { number: '2', text: 'Boil water', stepType: 'Boil', dish: 'Rice' }, 'text']);
    expect(make().steps).toEqual([{ number: '2', text: 'Boil water', stepType: 'Boil', dish: 'Rice' }]);
  });

  // Hands-on steps need a longest time of at least 180 seconds; passive types take any duration,
  // so one minute of boiling gets 60. "Cook" counts as passive only when the text says "covered",
  // which is all that separates the two 2-minute Cook rows.
  it.each([
    [{ stepType: 'Dry', text: 'Pat dry shrimp', stepDuration: 1 }, null],
    [{ stepType: 'Serve', text: 'Serve warm', stepDuration: 1 }, null],
    [{ stepType: 'Sautee', text: 'Sautee garlic for 1-2 minutes' }, null],
    [{ stepType: 'Cook', text: 'Cook the spinach for 2 minutes' }, null],
    [{ stepType: 'Sautee', text: 'Sautee onion for 2-3 minutes' }, 180],
    [{ stepType: 'Cut', text: 'Dice onion', stepDuration: 4 }, 240],
    [{ stepType: 'Cook', text: 'Cook the rice for 2 minutes, covered' }, 120],
    [{ stepType: 'Boil', text: 'Boil the eggs for 1 minute' }, 60],
    [{ stepType: 'PreheatOven', text: 'Preheat the oven to 400°F', stepDuration: 2 }, 120],
    [{ stepType: 'Steam', text: 'Steam the beans' }, null],
  ])('a timer for %j: %s seconds', (step, seconds) => {
    expect(timerTime({ number: '1', ...step })?.longest ?? null).toBe(seconds);
  });
});

describe('cookModeSteps', () => {
  // `element` marks an instruction split from a larger step, and a key ending in ".0" marks the
  // first of them. Both cut items share one step object, so copying its 6 minutes would offer the
  // whole step's time for each part.
  it('gives a cut step its cue on the first instruction only, and no instruction its share of the time', () => {
    const cut = { cue: 'Meanwhile', stepDuration: 6 };
    const saute = { cue: 'Once the pan is hot', stepDuration: 8 };
    expect(
      cookModeSteps([
        { key: '0.0', number: '1', text: 'Dice onion', step: cut, element: {} },
        { key: '0.1', number: '2', text: 'Mince garlic', step: cut, element: {} },
        { key: '1', number: '3', text: 'Saute', step: saute },
      ]),
    ).toEqual([
      { number: '1', text: 'Dice onion', cue: 'Meanwhile' },
      { number: '2', text: 'Mince garlic' },
      { number: '3', text: 'Saute', cue: 'Once the pan is hot', stepDuration: 8 },
    ]);
  });

  // The merged page has no number and drops the 60-minute durations, while later steps keep their
  // own numbers, so the next page is 3.
  it('puts what is done before the meal on the first page, under "Before you start", and a step\'s amounts under it', () => {
    const thaw = { stepDuration: 60 };
    const place = { ingredientAmounts: [{ name: 'Salmon', amount: { text: '4 fillets' } }] };
    expect(
      cookModeSteps([
        { key: '0', number: '1', text: 'Thaw the salmon overnight', step: thaw, group: 'before' },
        { key: '1', number: '2', text: 'Thaw the peas', step: thaw, group: 'before' },
        { key: '2', number: '3', text: 'Place the salmon', step: place },
      ]),
    ).toEqual([
      { number: '', heading: 'Before you start', text: 'Thaw the salmon overnight\nThaw the peas' },
      { number: '3', text: 'Place the salmon', amounts: ['Salmon — 4 fillets'] },
    ]);
  });
});

describe('servings in cook mode', () => {
  it('− and + change the meal\'s servings and show the step\'s amounts anew, on the same step', () => {
    const { wake, analytics, timers } = setUp();
    let servings = 4;
    const handle = {
      // A getter, because the controller keeps this object and must read the current count, not
      // the initial 4.
      get servings() {
        return servings;
      },
      shown: true,
      canFewer: true,
      canMore: true,
      change: (by: number) => (servings += by),
      // Built anew on each call, since the controller replaces its steps with this result after
      // every change.
      steps: () => [
        { number: '1', text: 'Place the salmon', amounts: [`Salmon — ${servings} fillets`] },
        { number: '2', text: 'Serve' },
      ],
    };
    const ctrl = new CookModeCtrl({ params: { mealName: 'Salmon', steps: handle.steps(), servings: handle }, navigation: { goBack: vi.fn() }, chrome: { setBarsHidden: vi.fn() }, timers, wakeLock: wake.wakeLock, analytics: analytics.tracker });
    expect(ctrl.current?.amounts).toEqual(['Salmon — 4 fillets']);
    ctrl.fewerServings();
    expect([ctrl.servings?.servings, ctrl.current?.amounts]).toEqual([3, ['Salmon — 3 fillets']]);
    // Moves off the first step, so that a change which reset the index would show.
    ctrl.next();
    ctrl.moreServings();
    expect([ctrl.index, ctrl.servings?.servings]).toEqual([1, 4]);
  });

  // `setUp` passes no servings handle; the controller also ignores one whose `shown` is not true.
  it('has no servings for a meal without amounts', () => {
    expect(setUp().make().servings).toBeUndefined();
  });
});
