// The recipe presentation screen (states main.cookPresent, main.cookPresentRecipes
// and main.cookPresentFavoriteRecipe).
import { cookFacilities } from '../../components/timers/cook-facilities';
import { defineScreen } from '../../define-screen';
import { CookPresentCtrl } from './cook-present-ctrl';
import type { PresentationEngine } from './presentation-context';
import { markBuildStart } from './build-timing';
import { createSocialSharingService, defaultShareLink } from './social-sharing-service';

/** The share link: a build setting, by default the app's page on the serving origin. */
function shareLink(): string {
  const configured: unknown = import.meta.env.VITE_SHARE_LINK;
  // An empty setting counts as unset, so a blank value in the build falls through to the default
  // link.
  if (typeof configured === 'string' && configured !== '') return configured;
  // typeof can be applied to an undeclared name without throwing, so this also works where there
  // is no location, such as a test run outside a browser.
  return defaultShareLink(typeof location === 'undefined' ? 'http://localhost' : location.origin);
}

export const cookPresentScreen = defineScreen({
  controller: 'CookPresentCtrl',
  layout: 'main/templates/cook-present',
  // Narrows the app's services to what the controller takes, so the controller doesn't depend on
  // the services object itself.
  create: (context, services) =>
    new CookPresentCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      notices: services.notices,
      appValues: services.appValues,
      errorService: services.errorService,
      RecipeService: services.api.RecipeService,
      MealsCookedService: services.api.MealsCookedService,
      SeasoningProfileService: services.api.SeasoningProfileService,
      SeasoningUsedService: services.api.SeasoningUsedService,
      FavoriteRecipeService: services.api.FavoriteRecipeService,
      users: services.users,
      analytics: services.analytics,
      markBuildStart,
      cookTimers: cookFacilities(services.analytics).timers,
      store: services.store,
      SocialSharingService: createSocialSharingService({ sharing: services.sharing, shareLink: shareLink() }),
      // The engine and its public helpers load together, outside the first screen's bundle.
      engine: async (): Promise<PresentationEngine> => {
        // Both loads start together, and if either fails the whole promise rejects;
        // Favourites.entered, for one, then leaves its favourite as it was.
        const [engine, surface] = await Promise.all([services.engine(), import('../../../engine')]);
        return {
          runMealPipeline: (input) => surface.runMealPipeline(engine, input),
          shownTimes: surface.shownTimes,
          needsOilOrButter: surface.needsOilOrButter,
          // Calling through the service object keeps its this; passing the bare method would lose
          // it.
          switchNameForSeasoning: (recipe, profile) => engine.RecipeNameConstructionService.switchNameForSeasoning(recipe, profile),
          // Recipes are put in main-first order before seasoning, so callers may pass them in
          // whatever order they hold.
          seasonDishes: (recipes, profile) => engine.StepCombinationService.seasonDishes(surface.orderMainFirst(recipes), profile),
          // The detection sorts the array it is given, and it is passed on uncopied here, so a
          // caller that cares about its order must hand in a copy.
          getFavoriteId: (recipeIds) => engine.FavoriteRecipeDetectionService.getFavoriteId(recipeIds),
          getRandomIndex: (length) => engine.LibraryFunctions.getRandomIndex(length),
        };
      },
    }),
  // Imported on demand, so the layout and its styles load only when the screen is opened; the
  // module's default export is the view.
  view: () => import('./cook-present'),
});

