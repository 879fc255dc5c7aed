// Creates the meal-assembly services (combination, ordering, cut merging, naming,
// seasoning text and the small meal services) from the engine's ports and services.

import type { EnginePorts } from '../ports';
// -- imports: seasoning text, dietary preferences, favourites --
import { createSeasoningProfileTextService } from './seasoning-profile-text-service';
import { createDietaryPreferenceAdjustments } from './dietary-preference-adjustments';
import { createFavoriteRecipeDetectionService } from './favorite-recipe-detection-service';
// -- imports: combination, ordering, cut merging, naming --
import { createMealAssemblyServices } from './meal-assembly-services';

export interface AssemblyDeps {
  ports: EnginePorts;
  /** The engine's services by name (core and step types), complete when any operation runs. */
  services: Record<string, unknown>;
}

export function createAssemblyServices(deps: AssemblyDeps): Record<string, unknown> {
  return {
    // -- services: seasoning text, dietary preferences, favourites --
    SeasoningProfileTextService: createSeasoningProfileTextService(),
    DietaryPreferenceAdjustments: createDietaryPreferenceAdjustments({ userRecord: deps.ports.userRecord }),
    FavoriteRecipeDetectionService: createFavoriteRecipeDetectionService({ userRecord: deps.ports.userRecord }),
    // -- services: combination, ordering, cut merging, naming --
    ...createMealAssemblyServices(deps),
  };
}
