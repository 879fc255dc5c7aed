// Creates the combination, ordering, cut-merging and naming services from the engine's
// ports. Seasoning lines come from the seasoning text service, looked up when written.

import type { EnginePorts } from '../ports';
import { createLibraryFunctions } from '../model/library-functions';
import { createCutStepCombinationService } from './cut-step-combination-service';
import { createRecipeNameConstructionService } from './recipe-name-construction-service';
import { createRecipeOrderingService, type SeasoningLines } from './recipe-ordering-service';
import { createStepCombinationService } from './step-combination-service';

export function createMealAssemblyServices(deps: {
  ports: EnginePorts;
  services: Record<string, unknown>;
}): Record<string, unknown> {
  // Reads `deps.services` on each call, so the seasoning service may be added after this function
  // has run. That works only if the caller fills this same object, not a copy; until then the
  // result is undefined.
  const seasoningLines = () => deps.services.SeasoningProfileTextService as SeasoningLines | undefined;
  const CutStepCombinationService = createCutStepCombinationService();
  // Built before step combination, which takes this instance; both get the same seasoning lookup.
  const RecipeOrderingService = createRecipeOrderingService({
    errorService: deps.ports.errorService,
    CutStepCombinationService,
    seasoningLines,
  });
  const StepCombinationService = createStepCombinationService({
    errorService: deps.ports.errorService,
    RecipeOrderingService,
    seasoningLines,
  });
  // Without a `random` port the library functions draw from Math.random; supplying one lets the
  // caller control the draws.
  const RecipeNameConstructionService = createRecipeNameConstructionService({
    LibraryFunctions: createLibraryFunctions(deps.ports.random ?? Math.random),
    api: deps.ports.api,
    analytics: deps.ports.analytics,
  });
  // The new services are only returned, not written into `deps.services`, so registering them is
  // left to the caller.
  return { CutStepCombinationService, RecipeOrderingService, StepCombinationService, RecipeNameConstructionService };
}
