// The app's entry: picks the platform layers, composes the services, renders
// the shell and enters the first state.
import { StrictMode, Suspense, lazy, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { isNativeApp } from '../platform/app-platform';
import { linkManifest } from '../platform/offline/manifest-link';
import { browserNetworkEnvironment, createNetworkStatus, registerServiceWorker } from '../platform/offline/network-status';
import { Config } from '../server';
import type { OverlayViewProps } from '../screens/overlay-view';
import { OVERLAY_VIEWS } from '../screens/overlays';
import { SCREENS } from '../screens/registry';
import type { OverlayKey } from '../shell/overlays';
import { AppContext } from './app-context';
import { AppShell, loadShownView } from './app-shell';
import type { AppServices } from './app-services';
import { afterFirstPaint, composeApp, webLayers, type PlatformLayers } from './compose-app';
import { setUpIonic } from './ionic-setup';
import { createIonicUi } from './ionic-ui';
import { interceptLinks } from './links';
import { OfflineNotice } from './offline-notice';
import { mealInAddress, openMealInAddress } from './shared-meal';
import { idleAndLoaded, prefetchScreens } from './screens';
import './styles.css';

const overlayViews = new Map<OverlayKey, React.ComponentType<OverlayViewProps>>();

function overlayView(overlay: OverlayKey): React.ComponentType<OverlayViewProps> {
  let view = overlayViews.get(overlay);
  if (!view) overlayViews.set(overlay, (view = lazy(OVERLAY_VIEWS[overlay])));
  return view;
}

/** Calls `then` once the tree around it has been committed to the page. */
function Committed({ then }: { then: () => void }) {
  useEffect(then, [then]);
  return null;
}

// The entry module finishes evaluating before anything waits for a lazily loaded chunk:
// those chunks import from this one, so awaiting them here at the top level would never end.
void start();

async function start(): Promise<void> {
  // Listening from the first moment: the service worker's word on the first requests counts.
  const network = createNetworkStatus(browserNetworkEnvironment());
  const layers: PlatformLayers = isNativeApp() ? (await import('../platform/capacitor-platform')).createNativeLayers() : webLayers();

  setUpIonic();

  let firstScreenDrawn = () => {};
  const drawn = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

  // Overlay views are rendered after composition, so they can reach the services.
  const services: AppServices = composeApp({
    layers,
    screens: SCREENS,
    firstScreenDrawn: drawn,
    createUi: (backButton, afterFirstScreen) =>
      createIonicUi({
        backButton,
        // The loading overlay's code is not part of the first paint.
        loadingCodeAfter: afterFirstScreen,
        renderOverlay(overlay, props, close, into) {
          const root = createRoot(into);
          const View = overlayView(overlay);
          let committed = () => {};
          const ready = new Promise<void>((resolve) => (committed = resolve));
          root.render(
            <AppContext.Provider value={services}>
              <Suspense fallback={null}>
                <View props={props} close={close} />
                <Committed then={committed} />
              </Suspense>
            </AppContext.Provider>,
          );
          return { ready, unmount: () => root.unmount() };
        },
      }),
  });

  // A start passes through `root` and its first-launch decision, unless the address holds
  // a meal (a reload on a meal, or "Open Panvora" on a shared meal's page; read before the
  // first screen puts its own address there): then the Cook tab comes first and the meal
  // opens, and a new visitor sees the walkthrough on the next start. The shell first
  // renders once the first screen and its view are at hand: the splash in the page gives
  // way to that screen directly, with no empty frame between them.
  const meal = mealInAddress(location);
  await services.navigation.go(meal ? 'main.cook' : 'root').catch((error: unknown) => services.errorService.handleException(error));
  if (meal) await openMealInAddress(services.navigation, meal).catch((error: unknown) => services.errorService.handleException(error));
  await loadShownView(SCREENS, services.navigation.getSnapshot());

  const container = document.getElementById('app')!;
  createRoot(container, {
    onUncaughtError: (error, info) => services.errorService.handleException(error, info.componentStack),
  }).render(
    <StrictMode>
      <AppContext.Provider value={services}>
        <AppShell screens={SCREENS} />
        <Committed then={firstScreenDrawn} />
      </AppContext.Provider>
    </StrictMode>,
  );

  // The offline notice sits outside the shell, over every screen.
  const noticeHost = document.createElement('div');
  document.body.appendChild(noticeHost);
  createRoot(noticeHost).render(<OfflineNotice status={network} />);

  // The service worker keeps the app for offline use, and the manifest makes it installable
  // (linked once the first screen has painted: it does not need it); a development server has neither.
  if (import.meta.env.PROD && !isNativeApp()) {
    void services.afterFirstScreen().then(() => linkManifest(document, import.meta.env.BASE_URL));
    registerServiceWorker(`${import.meta.env.BASE_URL}service-worker.js`, new URL(Config.ENV.SERVER_URL, location.href).toString());
  }

  interceptLinks(document, services.navigation);

  // The other screens' code arrives while the cook looks at the first one, once it has its data.
  void drawn.then(() => prefetchScreens(SCREENS, () => idleAndLoaded(services.ui.loading, afterFirstPaint)));
}
