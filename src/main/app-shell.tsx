// The view layer of navigation: each view holds its built screens; only the
// shown screen is visible, the others stay mounted and keep their state.
import { Component, lazy, Suspense, useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { RegisteredScreen } from '../screens/define-screen';
import type { Direction, NavigationSnapshot, Screen } from '../shell/navigation';
import type { ViewName } from '../shell/states';
import { AppContext, useAppServices } from './app-context';
import type { AppServices } from './app-services';
import { prefersReducedMotion } from './ionic-setup';
import { loadedView, loadView, screenForState, screensByController, type ScreenView } from './screens';
import PlaceholderScreen from './templates/placeholder-screen';
import { TabBar } from './templates/tabs';

const VIEWS: readonly ViewName[] = ['tab-cook', 'tab-recipes', 'tab-learn2', 'tab-account', 'intro-slides'];

/** Views handed out before their code was at hand: they suspend until it arrives. */
const lazyViews = new WeakMap<RegisteredScreen, ScreenView>();

/** The view of a registered screen, loaded when it is first shown; the placeholder for a state without one. */
export function screenViewFor(registration: RegisteredScreen | undefined): ScreenView {
  if (!registration) return PlaceholderScreen;
  // A view already handed out keeps its identity, so its screen is not rebuilt.
  let view = lazyViews.get(registration) ?? loadedView(registration);
  if (!view) lazyViews.set(registration, (view = lazy(() => registration.view())));
  return view;
}

/**
 * Loads the view of the screen the navigation shows, so that the shell's first render
 * draws that screen at once instead of an empty frame while its code arrives. A view
 * that fails to load is left to the shell, which loads it again when it renders.
 */
export async function loadShownView(screens: readonly RegisteredScreen[], snapshot: NavigationSnapshot): Promise<void> {
  const state = snapshot.current?.state;
  const registration = state ? screenForState(screensByController(screens), state) : undefined;
  if (!registration || lazyViews.has(registration)) return;
  try {
    await loadView(registration);
  } catch {
    // The shell's lazy view tries again and reports a lasting failure.
  }
}

export function AppShell({ screens }: { screens: readonly RegisteredScreen[] }) {
  const { navigation, chrome } = useAppServices();
  const snapshot = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot, navigation.getSnapshot);
  const barsHidden = useSyncExternalStore(chrome.subscribe, chrome.barsHidden, chrome.barsHidden);
  const selectTab = useCallback((view: ViewName) => navigation.selectTab(view), [navigation]);
  const byController = useMemo(() => screensByController(screens), [screens]);

  return (
    <div className="app-shell">
      <main className="views">
        {VIEWS.map((view) => (
          <section
            key={view}
            className="view"
            data-view={view}
            hidden={snapshot.activeView !== view}
            aria-hidden={snapshot.activeView !== view}
          >
            {snapshot.screens
              .filter((screen) => screen.state.view === view)
              .map((screen) => (
                <ScreenHost
                  key={screen.id}
                  screen={screen}
                  View={screenViewFor(screenForState(byController, screen.state))}
                  shown={snapshot.current === screen}
                  direction={snapshot.direction}
                />
              ))}
          </section>
        ))}
      </main>
      {!barsHidden && <TabBar activeView={snapshot.activeView} onSelect={selectTab} />}
    </div>
  );
}

function ScreenHost({ screen, View, shown, direction }: { screen: Screen; View: ScreenView; shown: boolean; direction: Direction }) {
  const element = useRef<HTMLDivElement>(null);

  // Screens of one tab slide in: from the right going forward, from the left going back.
  useLayoutEffect(() => {
    const el = element.current;
    if (!shown || !el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    if (direction !== 'forward' && direction !== 'back') return;
    const from = direction === 'forward' ? '40%' : '-30%';
    el.animate([{ transform: `translateX(${from})`, opacity: 0.4 }, { transform: 'translateX(0)', opacity: 1 }], {
      duration: 220,
      easing: 'cubic-bezier(0.32, 0.72, 0, 1)',
    });
  }, [shown, direction]);

  return (
    <div
      ref={element}
      className="screen"
      hidden={!shown}
      data-state={screen.state.name}
      data-layout={screen.state.layout ?? ''}
    >
      <ScreenErrorBoundary>
        <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
          <View screen={screen} />
        </Suspense>
      </ScreenErrorBoundary>
    </div>
  );
}

/** Errors in a screen's view go to the exception handler; the screen stays empty until it is built anew. */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  static override contextType = AppContext;
  declare context: AppServices | null;
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    this.context?.errorService.handleException(error, info.componentStack ?? undefined);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
