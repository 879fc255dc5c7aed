// The Recipes tab's collections screen (state main.recipes).
import { defineScreen } from '../../define-screen';
import { RecipesCtrl } from './recipes-ctrl';

export const recipesScreen = defineScreen({
  controller: 'RecipesCtrl',
  layout: 'main/templates/recipes',
  create: (context, services) =>
    new RecipesCtrl({
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      errorService: services.errorService,
      ItemCollectionService: services.api.ItemCollectionService,
      users: services.users,
      analytics: services.analytics,
      // The engine is awaited inside this function, so it is requested when the controller asks
      // for a random source, not when the screen is created. What comes back is a plain
      // synchronous picker, which the cards can call while rendering.
      randomIndex: async () => {
        const { LibraryFunctions } = await services.engine();
        return (length) => LibraryFunctions.getRandomIndex(length);
      },
      exitApp: () => services.platform.exitApp(),
    }),
  view: () => import('./recipes'),
});
