// The walkthrough shown on the first start (state main.introSlides). Its view is
// part of the first load, so a first start paints the walkthrough without waiting
// for another download.
import { defineScreen } from '../../define-screen';
import { IntroSlidesCtrl } from './intro-slides-ctrl';
import IntroSlidesModal from './intro-slides-modal';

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
  view: async () => ({ default: IntroSlidesModal }),
});
