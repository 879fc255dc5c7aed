// Dry steps: pat or rub the ingredients of one source dry and hand them on unchanged,
// so ingredients cut earlier keep their cut in later texts.

import { specificText, STEP_TYPES } from '../model/recipe-document';
import type { StepServiceDeps, StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { createSingleSourceStepService } from './single-source-step';

const LABEL = 'Dry Step Service';

/**
 * Passed both to the service and to the descriptor's input row, so a reworded message changes in
 * both places at once.
 */
const INPUT_WORDS = {
  noIngredientType: 'no ingredientType found for input key',
  noProducts: 'cannot find products for referencedStep',
  noStep: 'cannot find step with input',
  badSourceType: 'unexpected sourceType',
};

export function createDryStepService(deps: StepServiceDeps): StepTypeService {
  return createSingleSourceStepService(deps, {
    label: LABEL,
    sourceStepType: STEP_TYPES.DRY,
    collectedField: 'ingredientsToDry',
    input: (ctx) => ctx.input('ingredientInput'),
    accept: ['IngredientList', 'StepProduct'],
    words: INPUT_WORDS,
    clearTransformation: false,
    // The method opens the sentence and the phrases follow "dry": dryMethod 'Rub' with phrases
    // 'the chicken' gives 'Rub dry the chicken'. 'Pat' is passed along as the fallback word.
    text: (ctx, phrases) => `${specificText(ctx.step, 'dryMethod', 'Pat')} dry ${phrases}`,
  });
}

/**
 * `as const` keeps literals such as 'dryStepService' in the type. The service map in the step
 * index takes its keys from them, and a widened `string` would lose those keys.
 */
export const dryStep = {
  stepType: 'Dry',
  service: 'dryStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: null,
  makesProduct: true,
  inputs: [{ name: 'ingredientInput', list: false, accept: ['IngredientList', 'StepProduct'], required: true, words: INPUT_WORDS }],
  specifics: [{ name: 'dryMethod', kind: 'text', values: ['Pat', 'Rub'] }],
  tips: { specific: 'dryMethod' },
  create: createDryStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
