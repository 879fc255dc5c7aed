// PreheatOven steps: one sentence, no inputs and no product.

import { specificText, type Recipe } from '../model/recipe-document';
import { StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';

const LABEL = 'PreheatOven Step Service';

export function createPreheatOvenStepService(deps: StepServiceDeps): StepTypeService {
  return {
    fillInStep(recipe: Recipe, stepIndex: number) {
      const ctx = new StepContext(deps, LABEL, recipe, stepIndex);
      const { step } = ctx;
      if (!step || typeof step !== 'object') return;
      ctx.setTips([]);
      // Shown unless a BYO recipe bakes nothing (settled after fill-in).
      step.isEmpty = false;
      step.text = `Preheat oven to ${specificText(step, 'ovenTemperature')}`;
    },
  };
}
