// The composition root: creates every shared service once, with the real
// implementations for the platform the app runs on, and wires them together.

import { createGtagTracker } from '../platform/analytics';
import { createAccountsUserService } from '../platform/accounts-user-service';
import { createWebPlatform, type AppPlatform } from '../platform/app-platform';
import { createWebDevice, type DeviceInfo } from '../platform/device';
import { createWebStorageStore, type KeyValueStore } from '../platform/key-value-store';
import { BUILD_META_NAME, createWebLiveUpdate, type LiveUpdateService } from '../platform/live-update';
import type { PushService } from '../platform/push';
import { createRatePrompt } from '../platform/rate-prompt';
import { createWebSharing, type SocialSharing } from '../platform/social-sharing';
import { Config, createErrorService, createServerApi, engineApiPort, installExceptionHandler, type ErrorService } from '../server';
import { createAppValues, createNotices } from '../shell/app-events';
import { BACK_PRIORITY, createBackButtonRegistry } from '../shell/back-button';
import { createShellChrome } from '../shell/chrome';
import { firstLaunchDecision } from '../shell/first-launch';
import { addressOf } from './shared-meal';
import { HOSTED_SERVICES } from '../shell/hosted-settings';
import { createNavigation, type ControllerFactories } from '../shell/navigation';
import { runStartUpTasks } from '../shell/start-up';
import type { UiPorts } from '../shell/ui-ports';
import { loadVideoInterface } from '../shell/video-interface';
import type { Engine, EnginePorts } from '../engine';
import { SOCIAL_SETTINGS } from '../screens/account/login-directive/social-settings';
import { createWebSocialTokens } from '../screens/account/login-directive/web-social-tokens';
import type { RegisteredScreen } from '../screens/define-screen';
import type { AppServices } from './app-services';
import { screenControllers } from './screens';

/** The layers that differ between the web and the native shell. */
export interface PlatformLayers {
  platform: AppPlatform & { setAddress?(path: string): void };
  store: KeyValueStore;
  device: DeviceInfo;
  push: PushService | null;
  sharing: SocialSharing;
}

export function webLayers(): PlatformLayers {
  const platform = createWebPlatform();
  return {
    platform,
    store: createWebStorageStore(),
    device: createWebDevice(),
    push: null,
    sharing: createWebSharing((url) => platform.openUrl(url)),
  };
}

export interface ComposeOptions {
  layers: PlatformLayers;
  /** Builds the UI facilities once the back-button registry exists. */
  createUi(backButton: AppServices['backButton'], afterFirstScreen: () => Promise<void>): UiPorts;
  /** The registered screens; their controllers are built with the composed services. */
  screens: readonly RegisteredScreen[];
  /** Resolves once the shell has drawn the first screen; start-up work it does not need waits for it. */
  firstScreenDrawn?: Promise<void>;
}

export function composeApp({ layers, createUi, screens, firstScreenDrawn = Promise.resolve() }: ComposeOptions): AppServices {
  const { platform, store, device } = layers;
  // Work the first screen does not need waits until it has been drawn and painted and the
  // browser is idle, so that it does not compete with the first screen's own code and requests.
  const afterFirstScreen = () => firstScreenDrawn.then(() => afterFirstPaint());
  const appValues = createAppValues();
  const log = (...values: unknown[]) => console.log(...values);

  // The error service is created after navigation and the UI, which report to it.
  let errorService: ErrorService | null = null;
  const reportException = (error: unknown, cause?: unknown) => {
    if (errorService) errorService.handleException(error, cause);
    else console.error(error);
  };

  const notices = createNotices(reportException);
  const backButton = createBackButtonRegistry(reportException);
  const ui = createUi(backButton, afterFirstScreen);
  const chrome = createShellChrome();

  const api = createServerApi({
    config: Config,
    userSession: { getToken: () => users.getToken() },
    device: { getDeviceUUID: () => appValues.deviceUUID.get() },
  });
  const users = createAccountsUserService({ client: api.restClient, socialTokens: createWebSocialTokens(SOCIAL_SETTINGS) });

  // Filled once the services exist; screens are built only after that.
  const controllerTable: ControllerFactories = {};
  const navigation = createNavigation({
    controllers: controllerTable,
    backButton,
    resolveRoot: () => firstLaunchDecision(store),
    onError: reportException,
  });

  errorService = createErrorService({
    errorLogging: api.ErrorLoggingService,
    alert: {
      showAlert: ({ title, text, buttonText }) => ui.popups.alert({ title, text, buttons: [buttonText] }).result.then(() => undefined),
    },
    navigation,
  });
  installExceptionHandler(errorService);

  // The hardware back button: the registry decides; by default one screen back,
  // or out of the app at the first screen of a tab.
  platform.onBackButton(() => backButton.press());
  backButton.register(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else platform.exitApp();
  }, BACK_PRIORITY.VIEW);

  const setAddress = platform.setAddress?.bind(platform);
  if (setAddress) {
    let shown: string | null = null;
    navigation.subscribe(() => {
      const url = addressOf(navigation.getSnapshot());
      if (url && url !== shown) setAddress((shown = url));
    });
  }

  const analytics = HOSTED_SERVICES.ANALYTICS_TRACKING_ID ? createGtagTracker() : null;

  const errors = errorService;
  const engine = lazyEngine({
    errorService: errors,
    api: engineApiPort(api),
    // The per-user record of the signed-in user, for dietary exclusions and favourites.
    userRecord: { isSignedIn: () => users.isAuthenticated(), get: (key) => users.current().get(key) },
    ...(analytics ? { analytics: { trackEvent: (category, action, label) => analytics.trackEvent(category, action ?? '', label === undefined ? undefined : String(label)) } } : {}),
  });

  const services: AppServices = {
    navigation,
    backButton,
    chrome,
    ui,
    notices,
    appValues,
    errorService,
    api,
    users,
    store,
    device,
    platform,
    analytics,
    sharing: layers.sharing,
    afterFirstScreen,
    engine,
  };

  Object.assign(controllerTable, screenControllers(screens, services));
  // Neither the video interface nor the engine (for the name prefixes) is needed by the first screen.
  runStartUpTasks({
    loadVideoInterface: () => void afterFirstScreen().then(() => loadVideoInterface({ document, window, appValues, notices })),
    appValues,
    notices,
    platform,
    device,
    users,
    userService: api.UserService,
    errors: {
      logError: (record) => errors.logError(record as Parameters<ErrorService['logError']>[0]),
      showErrorAlert: () => errors.showErrorAlert(),
    },
    ratePrompt: createRatePrompt(store, (question) => ui.popups.alert(question).result),
    push: layers.push,
    systemAlert: (text) => void ui.popups.alert({ title: text }),
    loadPrefixes: async () => {
      await afterFirstScreen();
      await (await engine()).RecipeNameConstructionService.loadPrefixes();
    },
    analytics,
    analyticsTrackingId: HOSTED_SERVICES.ANALYTICS_TRACKING_ID,
    liveUpdate: checkedAfter(
      afterFirstScreen,
      createWebLiveUpdate({
        appBaseUrl: new URL(import.meta.env.BASE_URL ?? '/', location.href).toString(),
        currentBuildId: document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META_NAME}"]`)?.content ?? null,
      }),
    ),
    channel: Config.ENV.CHANNEL,
    store,
    loading: ui.loading,
    log,
  });

  return services;
}

/**
 * The live-update service with its check for a newer build made once `ready` resolves:
 * the first screen does not wait behind that request for what it does not show.
 */
function checkedAfter(ready: () => Promise<void>, service: LiveUpdateService): LiveUpdateService {
  return { ...service, check: () => ready().then(() => service.check()) };
}

/**
 * Resolves once the page has painted a frame and the browser has a moment to spare
 * (at most a few seconds later), for start-up work the first screen does not need.
 */
export function afterFirstPaint(win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>> = window): Promise<void> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => {
      // The frame after this callback is the one that paints.
      win.setTimeout(() => {
        if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 3000 });
        else win.setTimeout(resolve, 200);
      }, 0);
    });
  });
}

/** The recipe engine, created once on first use; it stays out of the first load. */
function lazyEngine(ports: Omit<EnginePorts, 'errorService'> & { errorService: ErrorService }): () => Promise<Engine> {
  let engine: Promise<Engine> | null = null;
  return () => (engine ??= import('../engine').then(({ createEngine }) => createEngine(ports)));
}
