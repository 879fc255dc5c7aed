// The sign-up or sign-in screen reached from the walkthrough (state
// main.loginIntro): the sign-in panel of the given kind, and a way back.

import type { AnalyticsTracker } from '../../../platform/analytics';
import type { Notices } from '../../../shell/app-events';
import type { ShellChrome } from '../../../shell/chrome';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import { LOADING, type UiPorts } from '../../../shell/ui-ports';
import { ControllerBase } from '../../screen-controller';

export interface LoginIntroCtrlDeps {
  params: ControllerParams<'LoginIntroCtrl'>;
  chrome: Pick<ShellChrome, 'setBarsHidden'>;
  navigation: Pick<Navigation, 'goBack'>;
  analytics: AnalyticsTracker | null;
  notices: Pick<Notices, 'on'>;
  ui: Pick<UiPorts, 'loading'>;
}

export class LoginIntroCtrl extends ControllerBase {
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly deps: LoginIntroCtrlDeps) {
    super();
    deps.analytics?.trackView('LoginIntro');
    // As the panel's containing screen, it covers the screen while an attempt is under way.
    this.cleanups.push(
      deps.notices.on('signInStart', () => deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE)),
      deps.notices.on('signInStop', () => deps.ui.loading.hide()),
    );
  }

  override destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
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
