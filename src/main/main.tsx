// The app's entry: picks the platform layers, composes the services, renders
// the shell and enters the first state.
import { StrictMode, Suspense, lazy, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { isNativeApp } from '../platform/app-platform';
import { browserNetworkEnvironment, createNetworkStatus, registerServiceWorker } from '../platform/offline/network-status';
import { Config } from '../server';
import { SCREENS } from '../screens/registry';
import { AppContext } from './app-context';
import { AppShell, loadShownView } from './app-shell';
import type { AppServices } from './app-services';
import { afterFirstPaint, composeApp, webLayers, type PlatformLayers } from './compose-app';
import { setUpIonic } from './ionic-setup';
import { createIonicUi } from './ionic-ui';
import { interceptLinks } from './links';
import { OfflineNotice } from './offline-notice';
import { idleAndLoaded, prefetchScreens } from './screens';
import { OVERLAY_VIEWS, type OverlayViewProps } from './templates';
import PlaceholderOverlay from './templates/placeholder-overlay';
import './styles.css';

const overlayViews = new Map<string, React.ComponentType<OverlayViewProps>>();

function overlayView(layout: string): React.ComponentType<OverlayViewProps> {
  const loader = OVERLAY_VIEWS[layout];
  if (!loader) return PlaceholderOverlay(layout);
  let view = overlayViews.get(layout);
  if (!view) overlayViews.set(layout, (view = lazy(loader)));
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
  const layers: PlatformLayers = isNativeApp() ? (await import('../platform/capacitor-platform')).createNativeLayers() : webLayers();

  setUpIonic();

  let firstScreenDrawn = () => {};
  const drawn = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

  // Overlay views are rendered after composition, so they can reach the services.
  const services: AppServices = composeApp({
    layers,
    screens: SCREENS,
    firstScreenDrawn: drawn,
    createUi: (backButton) =>
      createIonicUi({
        backButton,
        renderOverlay(layout, props, close, into) {
          const root = createRoot(into);
          const View = overlayView(layout);
          root.render(
            <AppContext.Provider value={services}>
              <Suspense fallback={null}>
                <View props={props} close={close} />
              </Suspense>
            </AppContext.Provider>,
          );
          return () => root.unmount();
        },
      }),
  });

  // Every start passes through `root` and its first-launch decision. The shell first
  // renders once the first screen and its view are at hand: the splash in the page gives
  // way to that screen directly, with no empty frame between them.
  await services.navigation.go('root').catch((error: unknown) => services.errorService.handleException(error));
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
  createRoot(noticeHost).render(<OfflineNotice status={createNetworkStatus(browserNetworkEnvironment())} />);

  // The service worker keeps the app for offline use; a development server has none.
  if (import.meta.env.PROD && !isNativeApp()) {
    registerServiceWorker(`${import.meta.env.BASE_URL}service-worker.js`, new URL(Config.ENV.SERVER_URL, location.href).toString());
  }

  interceptLinks(document, services.navigation);

  // The other screens' code arrives while the cook looks at the first one, once it has its data.
  void drawn.then(() => prefetchScreens(SCREENS, () => idleAndLoaded(services.ui.loading, afterFirstPaint)));
}
