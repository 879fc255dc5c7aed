// The walkthrough shown on the first start (state main.introSlides).
import { defineScreen } from '../../define-screen';
import { IntroSlidesCtrl } from './intro-slides-ctrl';

export const introSlidesScreen = defineScreen({
  controller: 'IntroSlidesCtrl',
  layout: 'main/templates/intro-slides-modal',
  create: (_context, services) =>
    new IntroSlidesCtrl({
      store: services.store,
      chrome: services.chrome,
      appValues: services.appValues,
      analytics: services.analytics,
      navigation: services.navigation,
      platformName: services.platform.name,
    }),
  view: () => import('./intro-slides-modal'),
});
