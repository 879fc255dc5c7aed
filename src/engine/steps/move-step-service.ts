// Move steps: push what an earlier step's dish holds to one side of that dish. The
// product shares the earlier product's dishes list, so later steps find the same dish.

import { specificText, STEP_TYPES, type Equipment } from '../model/recipe-document';
import type { Resolution, StepServiceDeps, StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { createSingleSourceStepService, dishName } from './single-source-step';

const LABEL = 'Move Step Service';

const INPUT_WORDS = {
  noProducts: 'cannot find products for referencedStep',
  noStep: 'cannot find step with input',
  badSourceType: 'unexpected sourceType',
};

function productDishes(resolution: Resolution): Equipment[] {
  return resolution.kind === 'product' && Array.isArray(resolution.product?.dishes) ? resolution.product.dishes : [];
}

export function createMoveStepService(deps: StepServiceDeps): StepTypeService {
  return createSingleSourceStepService(deps, {
    label: LABEL,
    sourceStepType: STEP_TYPES.MOVE,
    collectedField: 'ingredientsToMove',
    input: (ctx) => ctx.input('stepInput'),
    accept: ['StepProduct'],
    words: INPUT_WORDS,
    clearTransformation: true,
    productDishes,
    onCollected: (ctx, resolution) => {
      const dishes = productDishes(resolution);
      if (dishes.length > 0) ctx.step.moveDish = dishes[0];
    },
    text: (ctx, phrases, resolution) => {
      const moveDish: Equipment | undefined = productDishes(resolution)[0];
      // Without a dish (a product that holds none) the sentence ends at "one side".
      const dish = moveDish ? ` of the ${dishName(moveDish)}` : '';
      return `${specificText(ctx.step, 'moveType', 'Move')} ${phrases} to one side${dish}`;
    },
  });
}

export const moveStep = {
  stepType: 'Move',
  service: 'moveStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: 'stepInput',
  tracingInput: 'stepInput',
  makesProduct: true,
  inputs: [{ name: 'stepInput', list: false, accept: ['StepProduct'], required: true, words: INPUT_WORDS }],
  specifics: [{ name: 'moveType', kind: 'text', values: ['Move'] }],
  tips: { specific: 'moveType' },
  create: createMoveStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
