// The tab bar: four icon-only tabs, outlined while inactive and filled while active.
import { flask, flaskOutline, happy, happyOutline, restaurant, restaurantOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { TABS, type ViewName } from '../../shell/states';
import { carrot, carrotOutline } from './carrot-icons';

/**
 * Looked up by a tab's `icon` name while rendering. A tab in TABS whose icon has no entry here
 * would make the whole bar throw, so add both together.
 */
const ICONS: Record<string, { active: string; inactive: string }> = {
  carrot: { active: carrot, inactive: carrotOutline },
  restaurant: { active: restaurant, inactive: restaurantOutline },
  flask: { active: flask, inactive: flaskOutline },
  happy: { active: happy, inactive: happyOutline },
};

export function TabBar({ activeView, onSelect }: { activeView: ViewName | null; onSelect(view: ViewName): void }) {
  const bar = useRef<HTMLElement>(null);
  // The listener sits on the bar and hears the clicks of the tab buttons inside it; the chosen
  // view's name arrives in the event's `detail`, and an event without one is ignored.
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    const listener = (event: Event) => {
      const tab = (event as CustomEvent<{ tab?: string }>).detail?.tab;
      if (tab) onSelect(tab as ViewName);
    };
    element.addEventListener('ionTabButtonClick', listener);
    // Runs when `onSelect` changes or the bar goes away. Without it, an old handler would stay
    // attached and one tap would call both.
    return () => element.removeEventListener('ionTabButtonClick', listener);
  }, [onSelect]);

  // A null view, or a view that has no tab of its own, matches nothing and gives '', so no tab is
  // marked as selected.
  const selected = TABS.some((t) => t.view === activeView) ? activeView! : '';
  return (
    <ion-tab-bar ref={bar} selectedTab={selected} className="tab-bar" role="tablist">
      {TABS.map((tab) => {
        const active = tab.view === activeView;
        return (
          <ion-tab-button key={tab.view} tab={tab.view} aria-label={tab.title} title={tab.title} data-tab={tab.view}>
            <ion-icon icon={active ? ICONS[tab.icon].active : ICONS[tab.icon].inactive} aria-hidden="true" />
          </ion-tab-button>
        );
      })}
    </ion-tab-bar>
  );
}
