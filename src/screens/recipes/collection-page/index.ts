// A recipe collection's page (state main.recipesCollection).
import { defineScreen } from '../../define-screen';
import type { RecipeNaming } from '../../cook/recipe-selection/cook-recipe-selection-ctrl';
import { RecipeCollectionPageCtrl } from './recipe-collection-page-ctrl';

export const recipeCollectionPageScreen = defineScreen({
  controller: 'RecipeCollectionPageCtrl',
  layout: 'main/templates/recipe-collection-page',
  // Runs with the screen's own parameters and back-button registration from `context`, while the
  // shared ports come from `services`.
  create: (context, services) =>
    new RecipeCollectionPageCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      errorService: services.errorService,
      RecipeService: services.api.RecipeService,
      users: services.users,
      analytics: services.analytics,
      // The engine is awaited inside the function, so building the controller does not wait for
      // it. A failed load rejects here, and the controller turns that into null.
      naming: async () => (await services.engine()).RecipeNameConstructionService as RecipeNaming,
    }),
  view: () => import('./recipe-collection-page'),
});
