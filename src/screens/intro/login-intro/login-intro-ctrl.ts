// The sign-up or sign-in screen reached from the walkthrough (state
// main.loginIntro): the sign-in panel of the given kind, and a way back.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { ShellChrome } from '../../../shell/chrome';
import type { Navigation } from '../../../shell/navigation';
import { ControllerBase } from '../../screen-controller';

export interface LoginIntroCtrlDeps {
  params: { type?: unknown };
  chrome: Pick<ShellChrome, 'setBarsHidden'>;
  navigation: Pick<Navigation, 'goBack'>;
  analytics: AnalyticsTracker | null;
}

export class LoginIntroCtrl extends ControllerBase {
  constructor(private readonly deps: LoginIntroCtrlDeps) {
    super();
    deps.analytics?.trackView('LoginIntro');
  }

  /** The panel's kind: "introSignUp" or "introSignIn" from the walkthrough. */
  get type(): string {
    return typeof this.deps.params.type === 'string' ? this.deps.params.type : '';
  }

  override beforeEnter(): void {
    this.deps.chrome.setBarsHidden(true);
    this.changed();
  }

  /** "Back": one screen back, to the walkthrough. */
  back(): void {
    this.deps.navigation.goBack(-1);
  }
}
