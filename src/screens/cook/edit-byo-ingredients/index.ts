// The ingredient editing screen (states main.editBYOIngredients, main.editBYOIngredientsRecipes,
// main.editBYOIngredientsFavorite).
import { youtubePlayerServiceOf } from '../../components/youtube/youtube-player-service';
import { defineScreen } from '../../define-screen';
import { EditByoIngredientsCtrl, type DietaryAdjustments } from './edit-byo-ingredients-ctrl';

export const editByoIngredientsScreen = defineScreen({
  controller: 'EditByoIngredientsCtrl',
  layout: 'main/templates/edit-byo-ingredients',
  create: (context, services) =>
    new EditByoIngredientsCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      errorService: services.errorService,
      analytics: services.analytics,
      // The engine is awaited inside this function, so building the controller does not wait for
      // it; a failure to load rejects this call.
      dietaryAdjustments: async (): Promise<DietaryAdjustments> => {
        const { DietaryPreferenceAdjustments: adjustments } = await services.engine();
        // The slots are the recipe's own ingredient types, as the engine knows them.
        type EngineSlots = Parameters<typeof adjustments.takeOutIngredients>[0];
        // The cast through unknown affects types alone. The engine is handed the same slots object
        // the controller passes in, not a copy.
        return { takeOutIngredients: (slots) => adjustments.takeOutIngredients(slots as unknown as EngineSlots) };
      },
      // The player service is looked up when a player is torn down, not when the screen is
      // created.
      tearDownPlayer: (playerId) => youtubePlayerServiceOf(services).destroyPlayerById(playerId),
    }),
  // A dynamic import, so the layout's module is requested when view is called.
  view: () => import('./edit-byo-ingredients'),
});
