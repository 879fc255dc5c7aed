// The side dish screen (states main.cookAddSide, main.cookAddSideRecipes, main.cookAddSideFavorite).
import { youtubePlayerServiceOf } from '../../components/youtube/youtube-player-service';
import { defineScreen } from '../../define-screen';
import { SideDishSelectionCtrl } from './side-dish-selection-ctrl';

export const sideDishSelectionScreen = defineScreen({
  controller: 'SideDishSelectionCtrl',
  layout: 'main/templates/side-dish-selection',
  // Nothing heavy loads here: engine is a function, and the controller calls it only when there
  // are both a main and a side to plan.
  create: (context, services) =>
    new SideDishSelectionCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      errorService: services.errorService,
      RecipeService: services.api.RecipeService,
      // The engine and its public helpers load together, outside the first screen's bundle.
      engine: async () => {
        // The engine instance and the module load in parallel; the wrapper below binds the two, so
        // the controller passes only the input and needs no engine instance.
        const [engine, surface] = await Promise.all([services.engine(), import('../../../engine')]);
        return { runMealPipeline: (input) => surface.runMealPipeline(engine, input) };
      },
      analytics: services.analytics,
      tearDownPlayer: (playerId) => youtubePlayerServiceOf(services).destroyPlayerById(playerId),
    }),
  // Imported on call, which keeps the layout out of this module's static imports.
  view: () => import('./side-dish-selection'),
});
