/*
 * Checks what the start-up tasks and the live update do to their surroundings, using fakes in
 * place of the platform, the server and the UI. A test builds its dependencies with `harness`,
 * starts the code under test, and then reads what the fakes and the recording arrays collected.
 * Time is faked for the start-up tasks, so those tests must move it on themselves: `makeReady`
 * reports the platform ready, and `flush` then lets the promise chains finish. The live update
 * tests need neither, because they await `liveUpdate` directly on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../platform/test-support/analytics-fake';
import { createFakePlatform } from '../platform/test-support/app-platform-fake';
import { createFakeDevice } from '../platform/test-support/device-fake';
import { createFakeHostedUserService } from '../platform/test-support/hosted-user-service-fake';
import { createFakeStore } from '../platform/test-support/key-value-store-fake';
import { createFakeLiveUpdate, type FakeLiveUpdateOptions } from '../platform/test-support/live-update-fake';
import { createFakePush } from '../platform/test-support/push-fake';
import type { RateAnswer } from '../platform/rate-prompt';
import { createFakeRatePrompt } from '../platform/test-support/rate-prompt-fake';
import { createAppValues, createNotices } from './app-events';
import { createFakeUi } from './test-support/ui-ports-fake';
import { liveUpdate, runStartUpTasks, SPLASH_DELAY_MS, type StartUpDeps } from './start-up';

/**
 * Builds a fresh set of dependencies per call, so no state leaks between tests. The fakes come
 * back next to `deps`, because the tests make their assertions on the fakes while the code under
 * test sees only `deps`.
 */
function harness(options: {
  signedIn?: boolean;
  personalInfo?: () => Promise<any>;
  /**
   * The two switches have opposite defaults: push is present unless this is exactly `false`, while
   * analytics is null unless it is set to true.
   */
  push?: boolean;
  analytics?: boolean;
  platformName?: 'ios' | 'android' | 'web';
  rateAnswer?: RateAnswer;
  liveUpdate?: FakeLiveUpdateOptions;
  /**
   * True means the first-open flag is already stored, so it stands for a later start. Leaving it
   * out or passing false gives an empty store, which is the very first start.
   */
  firstOpen?: boolean;
} = {}) {
  // Names are pushed here at the moment a dependency is called, before its promise settles, so the
  // array shows the order in which tasks were started, not the order in which they finished.
  const order: string[] = [];
  const log: unknown[][] = [];
  const platform = createFakePlatform(options.platformName ?? 'ios', true);
  const users = createFakeHostedUserService({ signedIn: options.signedIn, record: { userId: 'u1', type: 'basic' } });
  const push = createFakePush();
  const tracker = createFakeTracker();
  const rate = createFakeRatePrompt(options.rateAnswer ?? null);
  const live = createFakeLiveUpdate(options.liveUpdate);
  const fakeUi = createFakeUi();
  const store = createFakeStore(options.firstOpen ? { 'HAS_SEEN.FIRST_OPEN': true } : {});
  const notices = createNotices();
  const noticesSeen: string[] = [];
  for (const name of ['onPause', 'onResume'] as const) notices.on(name, () => noticesSeen.push(name));
  // `alerts` here counts error alerts, while the separate `alerts` array further down collects the
  // texts given to `systemAlert`. Tests for failures read the first, tests for incoming messages
  // the second.
  const errors = { logged: [] as Record<string, unknown>[], alerts: 0 };
  // These mocks stay reachable from the test, which can check their arguments or make one fail
  // after the harness is built. The versions in `deps` only wrap them.
  const userService = {
    getPersonalInfo: vi.fn(
      options.personalInfo ??
        (async (_info: unknown) => ({ data: { dietaryPreferences: [{ title: 'Vegan', outlawIngredients: ['Egg'] }] } })),
    ),
    registerDevice: vi.fn(async (_token: string, _tz: string): Promise<unknown> => ({})),
  };
  const alerts: string[] = [];
  const deps: StartUpDeps = {
    loadVideoInterface: () => void order.push('video'),
    appValues: createAppValues(),
    notices,
    platform: platform.platform,
    device: createFakeDevice(options.platformName ?? 'ios', 'dev-42', 'Europe/Berlin'),
    users: users.service,
    userService: {
      // The comma expression records the name first and then returns the mock's own promise, so a
      // rejection still reaches the caller unchanged.
      getPersonalInfo: (info) => (order.push('getPersonalInfo'), userService.getPersonalInfo(info)),
      registerDevice: (token, tz) => (order.push('registerDevice'), userService.registerDevice(token, tz)),
    },
    errors: {
      logError: (record) => void errors.logged.push(record),
      showErrorAlert: () => void errors.alerts++,
    },
    ratePrompt: { setup: (s, a) => (order.push('rate'), rate.prompt.setup(s, a)) },
    push: options.push === false ? null : { ...push.service, register: () => (order.push('push.register'), push.service.register()) },
    systemAlert: (text) => void alerts.push(text),
    loadPrefixes: async () => void order.push('loadPrefixes'),
    analytics: options.analytics ? tracker.tracker : null,
    analyticsTrackingId: 'UA-1',
    liveUpdate: { ...live.service, setChannel: (c) => (order.push('liveUpdate'), live.service.setChannel(c)) },
    channel: 'emergency',
    store,
    loading: fakeUi.ui.loading,
    // Keeps the arguments of one call together as one array, which is why a single logged text is
    // expected as `['no ga!']` and not as a bare string.
    log: (...values) => void log.push(values),
  };
  return { deps, order, log, platform, users, push, tracker, rate, live, fakeUi, store, errors, userService, alerts, noticesSeen };
}

/**
 * Moving the fake clock by 0 ms runs the waiting promise callbacks and any timer already due, but
 * does not reach the splash delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('start-up tasks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts every task in order without waiting for the platform or the server', async () => {
    const h = harness({ signedIn: true });
    runStartUpTasks(h.deps);
    // Compared right after the synchronous call, with nothing awaited and the platform not yet
    // ready. A task that waited for an earlier one's answer would be missing from this list, and
    // so would 'rate', which is expected only after `makeReady`.
    expect(h.order).toEqual(['video', 'getPersonalInfo', 'push.register', 'loadPrefixes', 'liveUpdate']);
    h.platform.makeReady();
    await flush();
    expect(h.order).toContain('rate');
    expect(h.deps.appValues.deviceUUID.get()).toBe('dev-42');
  });

  it('hides the splash screen 500 ms after the platform is ready', async () => {
    const h = harness();
    runStartUpTasks(h.deps);
    h.platform.makeReady();
    // Stops one millisecond short of the delay and then adds the last one, so hiding too early and
    // hiding too late both fail: with 500 ms, the checks fall at 499 and 500.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(h.platform.calls).not.toContain('splash.hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.platform.calls).toContain('splash.hide');
  });

  describe('remembered sign-in', () => {
    it('keeps the dietary preferences from the server in the local record without saving it', async () => {
      const h = harness({ signedIn: true });
      runStartUpTasks(h.deps);
      await flush();
      expect(h.userService.getPersonalInfo).toHaveBeenCalledWith({ userId: 'u1', token: 'hosted-token' });
      expect(h.users.record().dietaryPreferences).toEqual([{ title: 'Vegan', outlawIngredients: ['Egg'] }]);
      // The preferences are expected in the local record only; a `save` call would mean they had
      // been written through the user service.
      expect(h.users.calls).not.toContain('save');
    });

    it('signs a rejected user out quietly', async () => {
      const h = harness({ signedIn: true, personalInfo: async () => ({ invalidUser: true }) });
      runStartUpTasks(h.deps);
      await flush();
      // An exact list: the three steps must come in this order, with no other recorded call on the
      // user service.
      expect(h.users.calls).toEqual(['logout', 'removeStoredUser', 'deleteLocalUser']);
      expect(h.users.service.isAuthenticated()).toBe(false);
      expect(h.errors.alerts).toBe(0);
    });

    // The last column is the expected number of alerts. Status 0 and a 503 whose data says
    // 'offline' both count as having no network and stay quiet, while a 500 or an error without a
    // response raises one alert. None of the four may sign the cook out.
    it.each([
      ['fails on the server', { response: { status: 500, data: { message: 'down' } } }, 1],
      ['fails without a reply object', new Error('broken'), 1],
      ['finds no network', { response: { status: 0, data: null } }, 0],
      ["gets the service worker's offline reply", { response: { status: 503, data: { error: 'offline' } } }, 0],
    ])('when the check %s, the error alert shows %i times and the cook stays signed in', async (_case, failure, alerts) => {
      // The rejected promise is created only when the check asks for it, so it never exists
      // without someone to handle it.
      const h = harness({ signedIn: true, personalInfo: async () => Promise.reject(failure) });
      runStartUpTasks(h.deps);
      await flush();
      expect(h.errors.alerts).toBe(alerts);
      expect(h.users.service.isAuthenticated()).toBe(true);
    });

    it('asks nothing when nobody is signed in', async () => {
      const h = harness({ signedIn: false });
      runStartUpTasks(h.deps);
      await flush();
      expect(h.userService.getPersonalInfo).not.toHaveBeenCalled();
    });
  });

  describe('push', () => {
    it('registers the token with the time zone and saves it', async () => {
      const h = harness();
      runStartUpTasks(h.deps);
      await flush();
      expect(h.userService.registerDevice).toHaveBeenCalledWith('push-token', 'Europe/Berlin');
      expect(h.push.calls).toContain('saveToken push-token');
    });

    it.each([
      ['registerDevice', 'pushTokenRegister - UserService.registerDevice'],
      ['saveToken', 'pushTokenRegister - PushService.saveToken'],
      ['register', 'pushTokenRegister - PushService.register'],
    ])('logs a failing %s on its own', async (failing, context) => {
      const h = harness();
      // `registerDevice` fails through the mock behind the wrapper, and only for one call; the
      // other two steps belong to the push fake, which takes its failures by method name.
      if (failing === 'registerDevice') h.userService.registerDevice.mockRejectedValueOnce({ status: 500 });
      else h.push.failures[failing as 'saveToken' | 'register'] = { code: 'nope' };
      runStartUpTasks(h.deps);
      await flush();
      // Exactly one entry is allowed, so a failing step must not also be logged under the context
      // of another step.
      expect(h.errors.logged).toEqual([{ error: expect.anything(), context }]);
      expect(h.errors.alerts).toBe(0);
    });

    it('does nothing and logs nothing without a push service', async () => {
      const h = harness({ push: false });
      runStartUpTasks(h.deps);
      h.platform.makeReady();
      await flush();
      expect(h.userService.registerDevice).not.toHaveBeenCalled();
      expect(h.errors.logged).toEqual([]);
      // Logged values may be of any type, so only strings are searched for 'push'.
      expect(h.log.flat().filter((l) => typeof l === 'string' && l.includes('push'))).toEqual([]);
    });

    // Runs without `makeReady` or `flush`: the message handler must already be in place when
    // `runStartUpTasks` returns.
    it('shows an incoming message as "title: text"', () => {
      const h = harness();
      runStartUpTasks(h.deps);
      h.push.receive({ title: 'Hello', text: 'Dinner time' });
      expect(h.alerts).toEqual(['Hello: Dinner time']);
    });
  });

  describe('rate prompt', () => {
    it('sets the prompt up with its texts and the fifth use', async () => {
      const h = harness();
      runStartUpTasks(h.deps);
      h.platform.makeReady();
      await flush();
      expect(h.rate.setups).toEqual([
        {
          counterId: expect.stringMatching(/^my-special-offer/),
          usesUntilPrompt: 5,
          title: 'Spread the Love!',
          message: 'Help others discover Panvora!',
          agreeButton: 'Rate Us',
          remindButton: 'Remind Me Later',
          declineButton: "Nah, I'm Selfish",
        },
      ]);
    });

    it.each([
      ['android', 'Agree', 'openUrl market://details?id=com.panvora.app'],
      ['web', 'Agree', undefined],
      ['android', 'Decline', undefined],
    ] as const)('on %s, "%s" opens %s', async (platformName, answer, opened) => {
      const h = harness({ platformName, rateAnswer: answer, analytics: true });
      runStartUpTasks(h.deps);
      h.platform.makeReady();
      await flush();
      // `find` gives undefined when no address was opened, which is what the web and 'Decline'
      // rows expect.
      expect(h.platform.calls.find((c) => c.startsWith('openUrl'))).toBe(opened);
      // The answer is tracked in all three rows, whether or not a page opens; other tracker calls,
      // such as the start, are ignored.
      expect(h.tracker.calls).toEqual(expect.arrayContaining([['view', 'UserReview'], ['event', 'UserReview', answer]]));
    });
  });

  describe('analytics', () => {
    it('starts the tracker with the tracking identifier when ready', async () => {
      const h = harness({ analytics: true });
      runStartUpTasks(h.deps);
      h.platform.makeReady();
      await flush();
      expect(h.tracker.calls[0]).toEqual(['start', 'UA-1']);
    });

    it('writes "no ga!" without a tracker', async () => {
      const h = harness();
      runStartUpTasks(h.deps);
      h.platform.makeReady();
      await flush();
      expect(h.log).toContainEqual(['no ga!']);
    });
  });

  it('turns pause and resume into notices and device-log lines', () => {
    const h = harness();
    runStartUpTasks(h.deps);
    h.platform.pause();
    h.platform.resume();
    expect(h.noticesSeen).toEqual(['onPause', 'onResume']);
    expect(h.log).toEqual(expect.arrayContaining([['onPause'], ['onResume']]));
  });
});

describe('live update', () => {
  it('never updates on the first start', async () => {
    // A newer version is on offer here, so only the empty store can hold the update back. The
    // channel is still set.
    const h = harness({ firstOpen: false, liveUpdate: { newer: true } });
    await liveUpdate(h.deps);
    expect(h.live.calls).toEqual(['setChannel emergency']);
  });

  it('drops stale snapshots from the last to the first and loads a verified newer one', async () => {
    // Walking from the end, 'b' goes first, 'current' is kept because it is the running snapshot,
    // and 'a' goes last.
    const h = harness({ firstOpen: true, liveUpdate: { snapshots: ['a', 'current', 'b'], current: 'current', newer: true } });
    await liveUpdate(h.deps);
    expect(h.live.calls.filter((c) => c.startsWith('deleteSnapshot'))).toEqual(['deleteSnapshot b', 'deleteSnapshot a']);
    const updateSteps = ['check', 'download', 'verify', 'extract', 'load'];
    // Filtering to the five step names checks their order and that none is repeated, without
    // depending on the other calls in between.
    expect(h.live.calls.filter((c) => updateSteps.includes(c))).toEqual(updateSteps);
    expect(h.fakeUi.shown).toContainEqual({ kind: 'loading', options: 'Updating App' });
    expect(h.fakeUi.loadingText()).toBeNull();
  });

  it('updates when nothing was stored before, and stops when nothing is newer', async () => {
    const fresh = harness({ firstOpen: true, liveUpdate: { snapshots: [], newer: true } });
    await liveUpdate(fresh.deps);
    expect(fresh.live.calls).toContain('load');
    const same = harness({ firstOpen: true, liveUpdate: { newer: false } });
    await liveUpdate(same.deps);
    expect(same.live.calls).not.toContain('download');
    // With nothing newer, the loading overlay must never appear at all, not merely be hidden
    // again.
    expect(same.fakeUi.shown).toEqual([]);
  });

  it.each([
    ['a snapshot that fails the integrity check', { intact: false }, 'discardDownload'],
    ['a failing download', { failAt: 'download' }, 'download'],
    ['a failing extraction', { failAt: 'extract' }, 'extract'],
  ] as const)('ends silently on %s, hiding the overlay and loading nothing', async (_, failure, lastCall) => {
    const h = harness({ firstOpen: true, liveUpdate: { newer: true, ...failure } });
    await liveUpdate(h.deps);
    // The sequence must end at the failing step, or at `discardDownload` when the integrity check
    // fails. `liveUpdate` itself has to resolve, since a rejection would fail the test at the
    // await.
    expect(h.live.calls.at(-1)).toBe(lastCall);
    expect(h.live.calls).not.toContain('load');
    expect(h.fakeUi.loadingText()).toBeNull();
  });
});
