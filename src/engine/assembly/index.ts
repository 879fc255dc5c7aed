// Creates the meal-assembly services (seasoning text, the small meal services, cut
// merging, ordering, combination and naming) from the engine's ports, each from the
// services it uses, in that order.

import type { LibraryFunctions } from '../model/library-functions';
import type { EnginePorts } from '../ports';
import { createCutStepCombinationService, type CutStepCombinationService } from './cut-step-combination-service';
import { createDietaryPreferenceAdjustments, type DietaryPreferenceAdjustments } from './dietary-preference-adjustments';
import { createFavoriteRecipeDetectionService, type FavoriteRecipeDetectionService } from './favorite-recipe-detection-service';
import { createRecipeNameConstructionService, type RecipeNameConstructionService } from './recipe-name-construction-service';
import { createRecipeOrderingService, type RecipeOrderingService } from './recipe-ordering-service';
import { createSeasoningProfileTextService, type SeasoningProfileTextService } from './seasoning-profile-text-service';
import { createStepCombinationService, type StepCombinationService } from './step-combination-service';

export interface AssemblyServices {
  SeasoningProfileTextService: SeasoningProfileTextService;
  /**
   * Leaves the ingredients untouched when there is no user record or nobody is signed in.
   */
  DietaryPreferenceAdjustments: DietaryPreferenceAdjustments;
  /**
   * A lookup that reaches the index sorts the caller's recipeIds in place, so pass a copy where
   * their order matters.
   */
  FavoriteRecipeDetectionService: FavoriteRecipeDetectionService;
  CutStepCombinationService: CutStepCombinationService;
  RecipeOrderingService: RecipeOrderingService;
  StepCombinationService: StepCombinationService;
  RecipeNameConstructionService: RecipeNameConstructionService;
}

/**
 * Building the services reads no user data. The two that take userRecord ask it for the sign-in
 * state on each call, so a user who signs in later is picked up without creating the services
 * again.
 */
export function createAssemblyServices(ports: EnginePorts, core: { LibraryFunctions: LibraryFunctions }): AssemblyServices {
  const { errorService, userRecord } = ports;
  // These three are built before the returned object because step combination takes them as
  // dependencies.
  const SeasoningProfileTextService = createSeasoningProfileTextService();
  const CutStepCombinationService = createCutStepCombinationService();
  const RecipeOrderingService = createRecipeOrderingService({ errorService });
  // Callers get the same three instances that step combination was given, not second copies. The
  // cut merging calls its own methods through that shared object, so replacing one of them here
  // also changes what mergeCutSteps does.
  return {
    SeasoningProfileTextService,
    DietaryPreferenceAdjustments: createDietaryPreferenceAdjustments({ userRecord }),
    FavoriteRecipeDetectionService: createFavoriteRecipeDetectionService({ userRecord }),
    CutStepCombinationService,
    RecipeOrderingService,
    StepCombinationService: createStepCombinationService({ errorService, RecipeOrderingService, CutStepCombinationService, SeasoningProfileTextService }),
    RecipeNameConstructionService: createRecipeNameConstructionService({
      LibraryFunctions: core.LibraryFunctions,
      api: ports.api,
      analytics: ports.analytics,
    }),
  };
}
