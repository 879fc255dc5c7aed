// Break-egg steps: break the chosen eggs into a bowl, whisk them if asked, and set them
// aside. Only the first ingredient input is read, and only from the ingredient list.

import { specificFlag, STEP_TYPES } from '../model/recipe-document';
import type { StepServiceDeps, StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { createSingleSourceStepService } from './single-source-step';

const LABEL = 'BreakEgg Step Service';

const INPUT_WORDS = {
  noIngredientType: 'no ingredientType found for input key',
  badSourceType: 'unexpected sourceType',
};

export function createBreakEggStepService(deps: StepServiceDeps): StepTypeService {
  return createSingleSourceStepService(deps, {
    label: LABEL,
    sourceStepType: STEP_TYPES.BREAKEGG,
    collectedField: 'ingredientsToBreak',
    input: (ctx) => ctx.inputList('ingredientInputs')[0],
    accept: ['IngredientList'],
    words: INPUT_WORDS,
    clearTransformation: true,
    text: (ctx, phrases) => {
      const whisk = specificFlag(ctx.step, 'isWhisk') ? ', whisk thoroughly,' : '';
      return `Break your desired number of ${phrases} into a bowl${whisk} and set aside for later`;
    },
  });
}

export const breakEggStep = {
  stepType: 'BreakEgg',
  service: 'breakEggStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: 'dishInputs',
  tracingInput: 'dishInputs',
  makesProduct: true,
  inputs: [
    { name: 'ingredientInputs', list: true, accept: ['IngredientList'], required: true, reads: 'first', words: INPUT_WORDS },
    // Not read by fill-in; emptiness propagation follows it.
    { name: 'dishInputs', list: true, accept: ['EquipmentList', 'StepProduct'], required: false, reads: 'none' },
  ],
  specifics: [{ name: 'isWhisk', kind: 'flag' }],
  create: createBreakEggStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
