// Stir steps: stir (or flip) what is in a pan, with words that say when or how long.
// Also writes the short stir instructions that sauté and bake steps append to their text.

import { reportError } from '../model/error-reporting';
import { joinIngredientNames, joinIngredientPhrases } from '../model/general-text-service';
import { specificText, STEP_TYPES, type AuxiliaryStep, type Ingredient } from '../model/recipe-document';
import {
  collectedIngredients,
  copyForProduct,
  twoPhaseFillIn,
  resolveInput,
  setProduct,
  type StepContext,
  type StepServiceDeps,
  type StepTypeService,
} from '../model/step-mechanics';
import type { SpecificDescriptor, StepTypeDescriptor } from '../model/step-type-table';

const LABEL = 'Stir Step Service';

const INPUT_WORDS = {
  noIngredientType: 'no ingredientType found for input',
  noProducts: 'no products for referencedStep',
  noStep: 'no step found for input',
  badSourceType: 'unexpected sourceType from input',
};

export interface StirStepService extends StepTypeService {
  /** Writes the text of an auxiliary stir instruction naming the given ingredients. */
  constructAuxiliaryStep(auxStep: AuxiliaryStep, ingredients: Ingredient[]): void;
}

export function createStirStepService(deps: StepServiceDeps): StirStepService {
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    const resolution = resolveInput(ctx, ctx.input('stirObjectInput'), {
      accept: ['IngredientList', 'StepProduct'],
      words: INPUT_WORDS,
    });
    const ingredientsToStir = collectedIngredients(resolution);
    step.ingredientsToStir = ingredientsToStir;

    if (resolution.kind === 'ingredients' || resolution.kind === 'product') {
      // A step-product input hands on the very dishes list of the product it stirs, so a
      // later step finds the same pan.
      const productDishes = resolution.kind === 'product' ? resolution.product?.dishes : undefined;
      setProduct(step, {
        ingredients: copyForProduct(ingredientsToStir, { clearTransformation: false }),
        dishes: Array.isArray(productDishes) ? productDishes : [],
        sourceStepType: STEP_TYPES.STIR,
      });
    }

    step.isEmpty = ingredientsToStir.length === 0;
    if (!step.isEmpty) ctx.setTips(ingredientsToStir);
    return ingredientsToStir;
  }

  function constructStepText(ctx: StepContext, ingredientsToStir: Ingredient[]): void {
    ctx.nameIngredients(ingredientsToStir);
    const { step } = ctx;
    step.text = `${specificText(step, 'stirType')} ${joinIngredientPhrases(ingredientsToStir)} ${specificText(step, 'whenToStir')}`;
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),

    constructAuxiliaryStep(auxStep, ingredients) {
      if (!auxStep || typeof auxStep !== 'object') return;
      const list = Array.isArray(ingredients) ? ingredients : [];
      deps.GeneralTextService.assignIngredientDisplayNames(list);
      if (list.length === 0) {
        reportError(deps.errorService, LABEL, 'no ingredients for aux step construction', 'constructAuxiliaryStep', {
          step: auxStep,
        });
      }
      auxStep.text = `${specificText(auxStep, 'stirType')} the ${joinIngredientNames(list)} ${specificText(auxStep, 'whenToStir')}.`;
    },
  };
}

const STIR_TYPES = ['Stir', 'Flip'];

/** What an auxiliary stir instruction of a sauté or bake step reads. */
export const AUXILIARY_STIR_SPECIFICS: readonly SpecificDescriptor[] = [
  { name: 'stirType', kind: 'text', values: STIR_TYPES },
  { name: 'whenToStir', kind: 'text', samples: ['halfway through', 'occasionally'], nonEmpty: true },
];

export const stirStep = {
  stepType: 'Stir',
  service: 'stirStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: null,
  makesProduct: true,
  inputs: [{ name: 'stirObjectInput', list: false, accept: ['IngredientList', 'StepProduct'], required: true, words: INPUT_WORDS }],
  specifics: [
    { name: 'stirType', kind: 'text', values: STIR_TYPES },
    { name: 'whenToStir', kind: 'text', samples: ['occasionally', 'until wilted'], nonEmpty: true },
  ],
  tips: { specific: 'stirType' },
  create: createStirStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
