// Sign-up or sign-in from the walkthrough (state main.loginIntro).
import { defineScreen } from '../../define-screen';
import { LoginIntroCtrl } from './login-intro-ctrl';

export const loginIntroScreen = defineScreen({
  controller: 'LoginIntroCtrl',
  layout: 'main/templates/login-intro',
  // The parameters go in as they are; the controller reads the type itself and turns anything but
  // a string into an empty one.
  create: (context, services) =>
    new LoginIntroCtrl({
      params: context.params,
      chrome: services.chrome,
      navigation: services.navigation,
      analytics: services.analytics,
      notices: services.notices,
      ui: services.ui,
    }),
  // The import sits inside the function, so it runs only when the view is requested.
  view: () => import('./login-intro'),
});
