// The ingredient selection screen (state main.cook), a returning cook's first screen.
// Its view is part of the first load, so such a start paints the Cook tab without
// waiting for another download.
import { defineScreen } from '../../define-screen';
import { createAnyFormSelectionService } from './any-form-selection-service';
import type { CatalogueIngredient } from './catalogue-ingredient';
import { CookCtrl } from './cook-ctrl';
import CookView from './cook';

export const cookScreen = defineScreen({
  controller: 'CookCtrl',
  layout: 'main/templates/cook',
  create: (context, services) =>
    new CookCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      chrome: services.chrome,
      appValues: services.appValues,
      notices: services.notices,
      errorService: services.errorService,
      IngredientService: services.api.IngredientService,
      IngredientsUsedService: services.api.IngredientsUsedService,
      users: services.users,
      store: services.store,
      afterFirstScreen: () => services.afterFirstScreen(),
      analytics: services.analytics,
      platformName: services.platform.name,
      exitApp: () => services.platform.exitApp(),
      AnyFormSelectionService: createAnyFormSelectionService(),
      getNamePairs: async (ingredients: CatalogueIngredient[]) =>
        (await services.engine()).GeneralTextService.getNamePairs(ingredients as never),
      onResize: (listener) => {
        window.addEventListener('resize', listener);
        return () => window.removeEventListener('resize', listener);
      },
    }),
  view: async () => ({ default: CookView }),
});
