// The walkthrough screen (state main.introSlides): hosts the walkthrough
// component, keeps the seen flag, and hides the shell's bars while it is shown.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { AppValues } from '../../../shell/app-events';
import type { ShellChrome } from '../../../shell/chrome';
import { HAS_SEEN } from '../../../shell/first-launch';
import type { Navigation } from '../../../shell/navigation';
import { ControllerBase } from '../../screen-controller';
import { INTRO_SLIDES, Walkthrough } from '../intro-slides-dir/walkthrough';

export interface IntroSlidesCtrlDeps {
  store: Pick<KeyValueStore, 'set'>;
  chrome: Pick<ShellChrome, 'setBarsHidden'>;
  appValues: Pick<AppValues, 'slideRedraw'>;
  analytics: AnalyticsTracker | null;
  navigation: Pick<Navigation, 'go'>;
  platformName: string;
  /**
   * Passed straight on to the walkthrough; a test supplies its own clock here to fix the elapsed
   * times.
   */
  now?: () => number;
}

export class IntroSlidesCtrl extends ControllerBase {
  readonly walkthrough: Walkthrough;

  constructor(private readonly deps: IntroSlidesCtrlDeps) {
    super();
    // Recorded on construction, so entering the same controller again adds no second view.
    deps.analytics?.trackView('IntroSlides');
    this.walkthrough = new Walkthrough({
      slides: INTRO_SLIDES,
      analytics: deps.analytics,
      navigation: deps.navigation,
      platformName: deps.platformName,
      now: deps.now,
    });
  }

  override beforeEnter(): void {
    // Calling set inside then turns a synchronous throw into a rejection too, and the catch drops
    // both. A failed write therefore neither delays nor breaks the entry.
    void Promise.resolve()
      .then(() => this.deps.store.set(HAS_SEEN.NAMESPACE, HAS_SEEN.INTRO_SLIDES, true))
      .catch(() => undefined);
    this.deps.chrome.setBarsHidden(true);
  }

  override enter(): void {
    // Drops the time since construction or the last visit: entered at 6000 and skipped at 6200,
    // the slide is timed at 200 ms.
    this.walkthrough.restartTiming();
    this.deps.appValues.slideRedraw.set(true);
  }
}
