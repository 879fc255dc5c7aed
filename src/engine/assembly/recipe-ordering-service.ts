// Classifies a step as prep work (cutting, drying, heating a pan, stirring and the like) or
// cooking. A step of a type nobody knows is reported, so that a damaged document is seen,
// and counts as cooking.

import type { ErrorReporter } from '../ports';
import { reportError } from '../model/error-reporting';
import type { Step } from '../model/recipe-document';
import { PREP_STEP_TYPES } from '../steps';

const LABEL = 'RecipeOrdering Service';

export interface RecipeOrderingService {
  isPrepStep(step: Step): boolean;
}

export function createRecipeOrderingService(deps: { errorService: ErrorReporter }): RecipeOrderingService {
  return {
    isPrepStep(step) {
      const prep = PREP_STEP_TYPES.get(step?.stepType);
      if (prep !== undefined) return prep;
      reportError(deps.errorService, LABEL, 'unrecognized stepType', 'isPrepStep', { step });
      return false;
    },
  };
}
