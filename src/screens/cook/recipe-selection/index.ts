// The recipe selection screen (state main.cookRecipeSelection).
import { defineScreen } from '../../define-screen';
import { CookRecipeSelectionCtrl, type RecipeNaming } from './cook-recipe-selection-ctrl';

export const cookRecipeSelectionScreen = defineScreen({
  controller: 'CookRecipeSelectionCtrl',
  layout: 'main/templates/cook-recipe-selection',
  create: (context, services) =>
    new CookRecipeSelectionCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      notices: services.notices,
      errorService: services.errorService,
      RecipeService: services.api.RecipeService,
      users: services.users,
      analytics: services.analytics,
      // The engine is awaited when the controller calls naming, not when the screen is created.
      // The cast is for the type checker alone; nothing verifies the service's shape at run time.
      naming: async () => (await services.engine()).RecipeNameConstructionService as RecipeNaming,
    }),
  // The dynamic import lets the bundler load the layout separately, when view is called.
  view: () => import('./cook-recipe-selection'),
});
