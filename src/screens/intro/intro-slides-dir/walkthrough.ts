// The walkthrough component's state (layout main/templates/intro-slides-dir):
// which of the five slides is shown and since when, the timing sent on every
// slide change at rest, and the three buttons of the first and last slides.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { Navigation } from '../../../shell/navigation';
import { ControllerBase } from '../../screen-controller';

export interface IntroSlide {
  header: string;
  subtitle: string;
  screenshot_ios: string;
  screenshot_android: string;
}

const IMAGES = 'main/assets/images';

/** The three middle slides, in order. */
export const INTRO_SLIDES: readonly IntroSlide[] = Object.freeze([
  {
    header: 'Input Ingredients',
    subtitle: 'Tell us what you got',
    screenshot_ios: `${IMAGES}/ios_walkthrough/input`,
    screenshot_android: `${IMAGES}/android_walkthrough/ingredients`,
  },
  {
    header: 'Browse Recipes',
    subtitle: "We'll show what you can make",
    screenshot_ios: `${IMAGES}/ios_walkthrough/selection`,
    screenshot_android: `${IMAGES}/android_walkthrough/selection`,
  },
  {
    header: 'Get Your Grub On',
    subtitle: 'Click on steps for extra info',
    screenshot_ios: `${IMAGES}/ios_walkthrough/present`,
    screenshot_android: `${IMAGES}/android_walkthrough/present`,
  },
]);

export const WALKTHROUGH_TEXTS = Object.freeze({
  WELCOME_LINE_1: 'Ready to Get Cooking',
  WELCOME_LINE_2: 'Good Looking?',
  SWIPE: 'Swipe to begin',
  CLOSING: 'Time to start panvoring it',
  SKIP: 'Skip',
  SIGN_UP: 'Sign Up',
  SIGN_IN: 'Sign In',
});

const ANALYTICS = 'IntroSlides';

export interface WalkthroughDeps {
  slides: readonly IntroSlide[];
  analytics: AnalyticsTracker | null;
  navigation: Pick<Navigation, 'go'>;
  platformName: string;
  now?: () => number;
}

export class Walkthrough extends ControllerBase {
  /** The shown slide: 0 is the welcome slide, slides.length + 1 the closing one. */
  position = 0;
  private shownAt: number;
  private readonly now: () => number;

  constructor(private readonly deps: WalkthroughDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.shownAt = this.now();
  }

  get slides(): readonly IntroSlide[] {
    return this.deps.slides;
  }

  get slideCount(): number {
    return this.deps.slides.length + 2;
  }

  /** The screenshot of a middle slide for this platform: Android's on Android, the iOS one elsewhere. */
  screenshotOf(slide: IntroSlide): string {
    return this.deps.platformName === 'android' ? slide.screenshot_android : slide.screenshot_ios;
  }

  /** The shown slide counts from now (the walkthrough is shown again). */
  restartTiming(): void {
    this.shownAt = this.now();
  }

  private sendTiming(): void {
    this.deps.analytics?.trackTiming(ANALYTICS, this.now() - this.shownAt, ANALYTICS, String(this.position));
  }

  /** A slide change has come to rest on `index`. */
  slideChanged(index: number): void {
    if (index === this.position) return;
    this.sendTiming();
    this.shownAt = this.now();
    this.position = index;
    this.changed();
  }

  private leave(action: string, go: () => Promise<void>): void {
    this.sendTiming();
    this.deps.analytics?.trackEvent(ANALYTICS, action);
    void go().catch(() => undefined);
  }

  skip(): void {
    this.leave('Skip', () => this.deps.navigation.go('main.cook'));
  }

  signUp(): void {
    this.leave('GoToSignUp', () => this.deps.navigation.go('main.loginIntro', { type: 'introSignUp' }));
  }

  signIn(): void {
    this.leave('GoToSignIn', () => this.deps.navigation.go('main.loginIntro', { type: 'introSignIn' }));
  }
}
