// The start-up and background tasks. They are started once, in a fixed order,
// and none of them holds up the first screen: each finishes on its own time.

import type { AnalyticsTracker } from '../platform/analytics';
import type { AppPlatform } from '../platform/app-platform';
import type { DeviceInfo } from '../platform/device';
import type { HostedUserService } from '../platform/hosted-user-service';
import type { KeyValueStore } from '../platform/key-value-store';
import type { LiveUpdateService } from '../platform/live-update';
import { failedForWantOfNetwork } from '../platform/offline/offline-routes';
import { PUSH_OPERATION, type PushService } from '../platform/push';
import type { RateAnswer, RatePrompt } from '../platform/rate-prompt';
import type { AppValues, NoticeName, Notices } from './app-events';
import { HAS_SEEN } from './first-launch';
import { HOSTED_SERVICES, RATE_PROMPT, storePageUrl } from './hosted-settings';
import { LOADING, type LoadingOverlay } from './ui-ports';

export const SPLASH_DELAY_MS = 500;
export const ON_PAUSE = 'onPause' satisfies NoticeName;
export const ON_RESUME = 'onResume' satisfies NoticeName;

/** What the tasks need of the content server's user operations. */
export interface StartUpUserService {
  getPersonalInfo(userInfo: { userId?: string; token?: string }): Promise<{ invalidUser?: boolean; data?: { dietaryPreferences?: unknown } | null }>;
  registerDevice(pushToken: string, timezoneString: string): Promise<unknown>;
}

export interface StartUpErrors {
  logError(record: Record<string, unknown>): void;
  showErrorAlert(): void;
}

export interface StartUpDeps {
  /** Loads the video programming interface (sets the ready flag, sends `youtubeReady`). */
  loadVideoInterface(): void;
  appValues: AppValues;
  notices: Notices;
  platform: AppPlatform;
  device: DeviceInfo;
  users: HostedUserService;
  userService: StartUpUserService;
  errors: StartUpErrors;
  ratePrompt: RatePrompt;
  /** null when the device has no push service. */
  push: PushService | null;
  /** The platform's system alert. */
  systemAlert(text: string): void;
  /** `loadPrefixes` of RecipeNameConstructionService. */
  loadPrefixes(): unknown;
  /** null unless a tracking identifier is configured. */
  analytics: AnalyticsTracker | null;
  analyticsTrackingId?: string;
  liveUpdate: LiveUpdateService;
  channel: string;
  store: KeyValueStore;
  loading: LoadingOverlay;
  /** The device log. */
  log(...values: unknown[]): void;
}

/** Starts every task, in order; returns once they are all under way. */
export function runStartUpTasks(deps: StartUpDeps): void {
  const tasks: [string, (deps: StartUpDeps) => unknown][] = [
    ['video interface', (d) => d.loadVideoInterface()],
    ['sign-in check', checkRememberedSignIn],
    ['splash screen', hideSplashWhenReady],
    ['rate prompt', setUpRatePrompt],
    ['push registration', registerDevice],
    ['push messages', listenForPushMessages],
    ['name prefixes', loadNamePrefixes],
    ['analytics', startAnalytics],
    ['live update', liveUpdate],
    ['pause and resume', forwardPauseAndResume],
  ];
  for (const [name, task] of tasks) {
    try {
      const running = task(deps);
      if (running instanceof Promise) running.catch((error) => deps.log(`Start-up task '${name}' failed`, error));
    } catch (error) {
      deps.log(`Start-up task '${name}' failed`, error);
    }
  }
}

/** A remembered sign-in is confirmed with the server; a rejected one signs out quietly. */
export async function checkRememberedSignIn({ users, userService, errors }: StartUpDeps): Promise<void> {
  if (!users.isAuthenticated()) return;
  const record = users.current();
  const userId = record.get<string>('userId');
  const token = users.getToken() ?? undefined;
  let reply: Awaited<ReturnType<StartUpUserService['getPersonalInfo']>>;
  try {
    reply = await userService.getPersonalInfo({ userId, token });
  } catch (failure) {
    // Without a network the cook stays signed in as remembered; the offline notice says the rest.
    if (!failedForWantOfNetwork(failure)) errors.showErrorAlert();
    return;
  }
  if (reply?.invalidUser === true) {
    await users.logout().catch(() => undefined);
    users.removeStoredUser();
    users.deleteLocalUser();
    return;
  }
  // Kept on the device for this run (the BYO editing screen reads it); not saved back.
  users.current().set('dietaryPreferences', reply?.data?.dietaryPreferences);
}

export async function hideSplashWhenReady({ platform }: StartUpDeps): Promise<void> {
  await platform.ready();
  await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
  await platform.splash?.hide();
}

export async function setUpRatePrompt({ platform, ratePrompt, analytics }: StartUpDeps): Promise<void> {
  await platform.ready();
  await ratePrompt.setup(RATE_PROMPT, (answer: RateAnswer) => {
    if (analytics) {
      analytics.trackView('UserReview');
      analytics.trackEvent('UserReview', answer);
    }
    if (answer === 'Agree') {
      const url = storePageUrl(platform.name);
      if (url) platform.openUrl(url);
    }
  });
}

/** Records the device identifier; registers for push messages where there is a push service. */
export function registerDevice(deps: StartUpDeps): Promise<unknown> {
  const { platform, device, appValues, push } = deps;
  const recordId = platform.ready().then(async () => {
    appValues.deviceUUID.set(await device.getId());
  });
  if (!push) return recordId;
  const logFailure = (operation: string) => (error: unknown) =>
    deps.errors.logError({ error: describe(error), context: `pushTokenRegister - ${operation}` });

  const registration = push.register().then((token) => {
    if (!token) return;
    const timezoneString = device.timeZone();
    return Promise.all([
      deps.userService.registerDevice(token, timezoneString).catch(logFailure('UserService.registerDevice')),
      push.saveToken(token).catch(logFailure(PUSH_OPERATION.SAVE_TOKEN)),
    ]);
  }, logFailure(PUSH_OPERATION.REGISTER));
  return Promise.all([recordId, registration]);
}

export function listenForPushMessages({ push, systemAlert }: StartUpDeps): void {
  push?.onMessage((message) => systemAlert(`${message.title}: ${message.text}`));
}

export async function loadNamePrefixes({ loadPrefixes }: StartUpDeps): Promise<void> {
  // Without prefixes recipe cards show plain names; a failure changes nothing else.
  try {
    await loadPrefixes();
  } catch {
    // ignored
  }
}

export async function startAnalytics({ platform, analytics, analyticsTrackingId, log }: StartUpDeps): Promise<void> {
  await platform.ready();
  if (!analytics) {
    log('no ga!');
    return;
  }
  try {
    await analytics.startTrackerWithId(analyticsTrackingId ?? HOSTED_SERVICES.ANALYTICS_TRACKING_ID);
  } catch {
    // Analytics failures are silent.
  }
}

/** Asks the live-update service for newer content; never on the very first start. */
export async function liveUpdate({ liveUpdate: service, channel, store, loading }: StartUpDeps): Promise<void> {
  let overlayShown = false;
  try {
    service.setChannel(channel);
    const firstOpen = await store.get(HAS_SEEN.NAMESPACE, HAS_SEEN.FIRST_OPEN, false);
    if (firstOpen !== true) return;
    const snapshots = await service.getSnapshots();

    const tidy = (async () => {
      const current = await service.info();
      for (let i = snapshots.length - 1; i >= 0; i -= 1) {
        if (snapshots[i] !== current.deploy_uuid) await service.deleteSnapshot(snapshots[i]);
      }
    })();

    const update = (async () => {
      if (!(await service.check())) return;
      loading.show(LOADING.UPDATE_TEMPLATE);
      overlayShown = true;
      await service.download();
      if (!(await service.verify())) {
        await service.discardDownload().catch(() => undefined);
        return;
      }
      await service.extract();
      loading.hide();
      overlayShown = false;
      service.load();
    })();

    // Each half ends silently on its own failure.
    await Promise.allSettled([tidy, update]);
  } catch {
    // The app goes on with its current content.
  } finally {
    if (overlayShown) loading.hide();
  }
}

export function forwardPauseAndResume({ platform, notices, log }: StartUpDeps): void {
  platform.onPause(() => {
    log(ON_PAUSE);
    notices.emit(ON_PAUSE);
  });
  platform.onResume(() => {
    log(ON_RESUME);
    notices.emit(ON_RESUME);
  });
}

/** A failure as it is sent in a record: whole when it can be written as JSON, else its message. */
function describe(error: unknown): unknown {
  if (error instanceof Error) return { name: error.name, message: error.message, ...(error as object) };
  return error;
}
