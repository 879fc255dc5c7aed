// The Account tab (state main.account).
import { defineScreen } from '../../define-screen';
import { AccountHomeCtrl } from './account-home-ctrl';

export const accountHomeScreen = defineScreen({
  controller: 'AccountHomeCtrl',
  layout: 'main/templates/account-home',
  // The context goes unused. The controller gets a hand-picked set of services, with the server
  // operations taken one by one from services.api.
  create: (_context, services) =>
    new AccountHomeCtrl({
      users: services.users,
      notices: services.notices,
      ui: services.ui,
      navigation: services.navigation,
      errorService: services.errorService,
      analytics: services.analytics,
      UserService: services.api.UserService,
      FavoriteRecipeService: services.api.FavoriteRecipeService,
      DietaryPreferencesService: services.api.DietaryPreferencesService,
      store: services.store,
    }),
  // The dynamic import keeps the view's module from being loaded along with this definition.
  view: () => import('./account-home'),
});
