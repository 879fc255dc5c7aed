// Decides which recipe of a meal gives the next step of the combined list, and is the one
// way in for a step: prep work before cooking, then the recipe with more time remaining.
// The recipes it compares have their step lists reversed (the next step is the last
// element) and their `totalTime` counting down as steps are taken.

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
  compPrepCook(a: Recipe, b: Recipe): number;
  compTotalTime(a: Recipe, b: Recipe): number;
  getGenericCmpRecipeArray(a: Recipe, b: Recipe): [number, number];
  genericCmp(x: unknown, y: unknown): number;
  addToStepList(stepList: Step[], step: Step, defaultSeasoningProfile?: SeasoningProfile): void;
}


function nextStep(recipe: Recipe): Step | undefined {
  const steps = recipe?.stepList;
  return Array.isArray(steps) && steps.length > 0 ? steps[steps.length - 1] : undefined;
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
  const service: RecipeOrderingService = {
    isPrepStep(step) {
      const prep = PREP_STEP_TYPES.get(step?.stepType);
      if (prep !== undefined) return prep;
      reportError(deps.errorService, LABEL, 'unrecognized stepType', 'isPrepStep', { step });
      return false;
    },

    compPrepCook(a, b) {
      const nextA = nextStep(a);
      const nextB = nextStep(b);
      if (nextA && nextB) {
        const prepA = service.isPrepStep(nextA);
        const prepB = service.isPrepStep(nextB);
        if (prepA && !prepB) return 1;
        if (prepB && !prepA) return -1;
        return 1;
      }
      if (nextA) return 1;
      if (nextB) return -1;
      return 1;
    },

    compTotalTime(a, b) {
      const timeA = minutes(a?.totalTime);
      const timeB = minutes(b?.totalTime);
      if (timeA > timeB) return 1;
      if (timeB > timeA) return -1;
      return 1;
    },

    getGenericCmpRecipeArray(a, b) {
      return [service.compPrepCook(a, b), service.compTotalTime(a, b)];
    },

    genericCmp(x, y) {
      const c = order(x, y);
      return c === 0 ? 1 : c;
    },

    fullRecipeCmp(a, b) {
      return service.genericCmp(service.getGenericCmpRecipeArray(a, b), service.getGenericCmpRecipeArray(b, a));
    },

    addToStepList(stepList, step, defaultSeasoningProfile) {
      if (step?.stepType === 'Cut') {
        deps.CutStepCombinationService.addCutStep(stepList, step);
        return;
      }
      if (step?.stepType === 'Season' && defaultSeasoningProfile) {
        deps.SeasoningProfileTextService.addSeasoning(step, defaultSeasoningProfile);
      }
      stepList.push(step);
    },
  };
  return service;
}
