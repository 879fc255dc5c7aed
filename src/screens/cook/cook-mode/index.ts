// Cook mode (states main.cookMode, main.cookModeRecipes and main.cookModeFavorite).
import { cookFacilities } from '../../components/timers/cook-facilities';
import { defineScreen } from '../../define-screen';
import { CookModeCtrl } from './cook-mode-ctrl';

export const cookModeScreen = defineScreen({
  controller: 'CookModeCtrl',
  layout: 'main/templates/cook-mode',
  create: (context, services) => {
    // The timers and the wake lock come from the shared cook facilities and are handed to the
    // controller, which does not fetch them itself.
    const { timers, wakeLock } = cookFacilities(services.analytics);
    return new CookModeCtrl({ params: context.params, navigation: services.navigation, chrome: services.chrome, timers, wakeLock, analytics: services.analytics });
  },
  // The dynamic import defers loading the view until this function is called.
  view: () => import('./cook-mode'),
});
