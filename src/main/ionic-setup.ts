// Ionic's web components, registered one by one so that only what the app
// uses is bundled. Overlays (alerts, loading, popovers, modals) are
// registered when first opened.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

export function setUpIonic(): void {
  // The app's own back-button registry handles the hardware back button.
  initialize({ hardwareBackButton: false, animated: !prefersReducedMotion() });
  defineTabBar();
  defineTabButton();
  defineIcon();
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
