// Decides which recipe of a meal gives the next step: prep work before cooking, then the
// recipe with more time remaining. The recipes compared have their step lists reversed
// (the next step is the last element) and their `totalTime` counting down.

import type { ErrorReporter } from '../ports';
import { reportError } from '../model/error-reporting';
import { minutes } from '../model/minutes';
import type { Recipe, SeasoningProfile, Step } from '../model/recipe-document';
import { PREP_STEP_TYPES } from '../steps';
import type { CutStepCombinationService } from './cut-step-combination-service';
import type { SeasoningProfileTextService } from './seasoning-profile-text-service';

const LABEL = 'RecipeOrdering Service';

export interface RecipeOrderingService {
  isPrepStep(step: Step): boolean;
  fullRecipeCmp(a: Recipe, b: Recipe): number;
  getGenericCmpRecipeArray(a: Recipe, b: Recipe): [number, number];
  genericCmp(x: unknown, y: unknown): number;
  addToStepList(stepList: Step[], step: Step, defaultSeasoningProfile?: SeasoningProfile): void;
}

function nextStep(recipe: Recipe): Step | undefined {
  return Array.isArray(recipe?.stepList) ? recipe.stepList.at(-1) : undefined;
}

/** -1, 0 or 1; pairs compare element by element, the first element first. */
function order(x: unknown, y: unknown): number {
  if (Array.isArray(x) && Array.isArray(y)) {
    const length = Math.min(x.length, y.length);
    for (let i = 0; i < length; i++) {
      const c = order(x[i], y[i]);
      if (c !== 0) return c;
    }
    return x.length === y.length ? 0 : x.length > y.length ? 1 : -1;
  }
  if ((x as number) > (y as number)) return 1;
  if ((x as number) < (y as number)) return -1;
  return 0;
}

export function createRecipeOrderingService(deps: {
  errorService: ErrorReporter;
  CutStepCombinationService: CutStepCombinationService;
  SeasoningProfileTextService: SeasoningProfileTextService;
}): RecipeOrderingService {
  /** -1 where only `b` has a next step, or `b`'s is prep work and `a`'s is not; else 1. */
  function compPrepCook(a: Recipe, b: Recipe): number {
    const nextA = nextStep(a);
    const nextB = nextStep(b);
    if (!nextA || !nextB) return nextB ? -1 : 1;
    const prepA = service.isPrepStep(nextA);
    return service.isPrepStep(nextB) && !prepA ? -1 : 1;
  }

  const service: RecipeOrderingService = {
    isPrepStep(step) {
      const prep = PREP_STEP_TYPES.get(step?.stepType);
      if (prep !== undefined) return prep;
      reportError(deps.errorService, LABEL, 'unrecognized stepType', 'isPrepStep', { step });
      return false;
    },

    getGenericCmpRecipeArray(a, b) {
      return [compPrepCook(a, b), minutes(b?.totalTime) > minutes(a?.totalTime) ? -1 : 1];
    },

    genericCmp(x, y) {
      const c = order(x, y);
      return c === 0 ? 1 : c;
    },

    fullRecipeCmp(a, b) {
      return service.genericCmp(service.getGenericCmpRecipeArray(a, b), service.getGenericCmpRecipeArray(b, a));
    },

    addToStepList(stepList, step, defaultSeasoningProfile) {
      if (step?.stepType === 'Cut') return deps.CutStepCombinationService.addCutStep(stepList, step);
      if (step?.stepType === 'Season' && defaultSeasoningProfile) {
        deps.SeasoningProfileTextService.addSeasoning(step, defaultSeasoningProfile);
      }
      stepList.push(step);
    },
  };
  return service;
}
