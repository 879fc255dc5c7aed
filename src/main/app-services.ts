// The shape of the composed app: every shared service, as the composition
// root wires it. Views reach it through AppContext; controllers get what they
// need from their factories.
import type { Engine } from '../engine';
import type { AnalyticsTracker } from '../platform/analytics';
import type { AppPlatform } from '../platform/app-platform';
import type { DeviceInfo } from '../platform/device';
import type { HostedUserService } from '../platform/hosted-user-service';
import type { KeyValueStore } from '../platform/key-value-store';
import type { SocialSharing } from '../platform/social-sharing';
import type { ErrorService, ServerApi } from '../server';
import type { AppValues, Notices } from '../shell/app-events';
import type { BackButtonRegistry } from '../shell/back-button';
import type { ShellChrome } from '../shell/chrome';
import type { Navigation } from '../shell/navigation';
import type { UiPorts } from '../shell/ui-ports';

export interface AppServices {
  navigation: Navigation;
  backButton: BackButtonRegistry;
  chrome: ShellChrome;
  ui: UiPorts;
  notices: Notices;
  appValues: AppValues;
  errorService: ErrorService;
  api: ServerApi;
  users: HostedUserService;
  store: KeyValueStore;
  device: DeviceInfo;
  platform: AppPlatform;
  analytics: AnalyticsTracker | null;
  sharing: SocialSharing;
  /**
   * Resolves once the first screen has been drawn and painted and the browser has a moment
   * to spare: start-up work the first screen does not show waits for it.
   */
  afterFirstScreen(): Promise<void>;
  /** The recipe engine, loaded on first use. */
  engine(): Promise<Engine>;
}
