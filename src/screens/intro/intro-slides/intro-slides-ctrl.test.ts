/*
 * Exercises the two walkthrough controllers against fakes, without rendering anything. The first
 * helper builds the slides controller around a hand-driven clock, so each expected timing is the
 * exact sum of the waits a test makes. Tracker calls land in one ordered list, which lets the
 * tests check that a timing comes before its event. The last group builds the sign-in controller
 * and drives it through the notices it subscribes to during construction.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import { createFakeStore } from '../../../platform/test-support/key-value-store-fake';
import { createAppValues, createNotices } from '../../../shell/app-events';
import { createFakeUi } from '../../../shell/test-support/ui-ports-fake';
import { LoginIntroCtrl } from '../login-intro/login-intro-ctrl';
import { IntroSlidesCtrl } from './intro-slides-ctrl';

/**
 * A zero-delay timer runs after the pending promise callbacks, so the store write that beforeEnter
 * starts without returning a promise is done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(platformName = 'ios') {
  const tracker = createFakeTracker();
  const store = createFakeStore();
  const appValues = createAppValues();
  const chrome = { setBarsHidden: vi.fn() };
  const navigation = { go: vi.fn(() => Promise.resolve()) };
  // Time moves only through wait, so elapsed values do not depend on how fast the test runs.
  let clock = 1_000;
  const ctrl = new IntroSlidesCtrl({ store, chrome, appValues, analytics: tracker.tracker, navigation, platformName, now: () => clock });
  const wait = (ms: number) => void (clock += ms);
  // The constructor has already recorded a view; dropping views makes index 0 the first timing or
  // event.
  const analytics = () => tracker.calls.filter((c) => c[0] !== 'view');
  return { ctrl, walkthrough: ctrl.walkthrough, tracker, store, appValues, chrome, navigation, wait, analytics };
}

describe('IntroSlidesCtrl', () => {
  it('sends its screen view once, and on every entry stores the seen flag, hides the bars and asks for a slide redraw', async () => {
    const { ctrl, tracker, store, appValues, chrome } = setUp();
    // Both passes use one controller. The flag is removed at the start of each pass and
    // slideRedraw reset at its end, so the second pass can only succeed through fresh writes.
    for (let visit = 0; visit < 2; visit++) {
      await store.remove('HAS_SEEN', 'INTRO_SLIDES');
      ctrl.beforeEnter();
      await flush();
      expect(store.dump()['HAS_SEEN.INTRO_SLIDES']).toBe(true);
      ctrl.enter();
      expect(appValues.slideRedraw.get()).toBe(true);
      appValues.slideRedraw.set(false);
    }
    expect(chrome.setBarsHidden.mock.calls).toEqual([[true], [true]]);
    // Two entries still give one view, because the view is recorded on construction and not on
    // entry.
    expect(tracker.calls.filter((c) => c[0] === 'view')).toEqual([['view', 'IntroSlides']]);
  });

  // The web row pins the fallback: it gets the ios path, while android has its own folder and file
  // name.
  it.each([
    ['ios', 'main/assets/images/ios_walkthrough/input'],
    ['android', 'main/assets/images/android_walkthrough/ingredients'],
    ['web', 'main/assets/images/ios_walkthrough/input'],
  ])('on %s the first middle slide shows %s', (platform, screenshot) => {
    const { walkthrough } = setUp(platform);
    expect(walkthrough.slides.map((s) => s.header)).toEqual(['Input Ingredients', 'Browse Recipes', 'Get Your Grub On']);
    expect(walkthrough.screenshotOf(walkthrough.slides[0])).toBe(screenshot);
    // The count is larger than the slides array: 3 slides with headers, but 5 positions, so the
    // indexes run from 0 to 4.
    expect(walkthrough.slideCount).toBe(5);
  });
});

describe('the walkthrough', () => {
  it('times the slide that was left on every change at rest', () => {
    const { walkthrough, wait, analytics } = setUp();
    wait(1500);
    walkthrough.slideChanged(1);
    wait(700);
    // Three reports give only two timings: the repeated 1 neither splits nor restarts the 700 ms
    // spent on slide 1.
    walkthrough.slideChanged(1);
    walkthrough.slideChanged(2);
    expect(analytics()).toEqual([
      ['timing', 'IntroSlides', 1500, 'IntroSlides', '0'],
      ['timing', 'IntroSlides', 700, 'IntroSlides', '1'],
    ]);
  });

  it.each([
    ['skip', 'Skip', ['main.cook']],
    ['signUp', 'GoToSignUp', ['main.loginIntro', { type: 'introSignUp' }]],
    ['signIn', 'GoToSignIn', ['main.loginIntro', { type: 'introSignIn' }]],
  ] as const)('%s: the timing of the shown slide, the event, then the navigation', (button, action, target) => {
    const { walkthrough, wait, analytics, navigation } = setUp();
    // Skip is pressed on slide 0, the other two on the last slide. Moving there may record a
    // timing of its own, which is why only the last two calls are compared below.
    if (button !== 'skip') walkthrough.slideChanged(4);
    wait(300);
    walkthrough[button]();
    expect(analytics().slice(-2)).toEqual([
      ['timing', 'IntroSlides', 300, 'IntroSlides', button === 'skip' ? '0' : '4'],
      ['event', 'IntroSlides', action],
    ]);
    expect(navigation.go).toHaveBeenCalledWith(...target);
  });

  it('counts the shown slide afresh when the walkthrough is shown again', () => {
    const { ctrl, walkthrough, wait, analytics } = setUp();
    wait(5000);
    // The 5000 ms before entry must not count: enter restarts the timing, so skip reports 200 and
    // not 5200.
    ctrl.enter();
    wait(200);
    walkthrough.skip();
    expect(analytics()[0]).toEqual(['timing', 'IntroSlides', 200, 'IntroSlides', '0']);
  });
});

describe('LoginIntroCtrl', () => {
  const create = () => {
    const tracker = createFakeTracker();
    const chrome = { setBarsHidden: vi.fn() };
    const navigation = { goBack: vi.fn() };
    const notices = createNotices();
    const fakeUi = createFakeUi();
    const ctrl = new LoginIntroCtrl({ params: { type: 'introSignIn' }, chrome, navigation, analytics: tracker.tracker, notices, ui: fakeUi.ui });
    return { ctrl, tracker, chrome, navigation, notices, fakeUi };
  };

  it('takes the panel kind from its parameter, hides the bars on entry and goes back one screen', () => {
    const { ctrl, tracker, chrome, navigation } = create();
    expect(ctrl.type).toBe('introSignIn');
    expect(tracker.calls).toEqual([['view', 'LoginIntro']]);
    ctrl.beforeEnter();
    expect(chrome.setBarsHidden).toHaveBeenCalledWith(true);
    ctrl.back();
    expect(navigation.goBack).toHaveBeenCalledWith(-1);
  });

  it('shows the loading overlay while a sign-in of its panel is under way', () => {
    const { ctrl, notices, fakeUi } = create();
    notices.emit('signInStart');
    expect(fakeUi.loadingText()).toBe('Simmering');
    // The handler ignores the two arguments, so the overlay goes away however the attempt ended.
    notices.emit('signInStop', false, false);
    expect(fakeUi.loadingText()).toBeNull();
    // Destroying removes both subscriptions, so the start notice that follows no longer brings up
    // the overlay.
    ctrl.destroy();
    notices.emit('signInStart');
    expect(fakeUi.loadingText()).toBeNull();
  });
});
