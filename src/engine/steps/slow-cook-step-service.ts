// Slow-cook steps: slow cook a set of ingredients at a cooker setting for a time. The
// product never holds a vessel.

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificText, STEP_TYPES, type Ingredient } from '../model/recipe-document';
import { twoPhaseFillIn, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { collectIngredientInputs } from './cooking-step-helpers';

/**
 * This label opens the error messages, and the tests match it exactly, including "SlowCook" as one
 * word.
 */
const LABEL = 'SlowCook Step Service';

/**
 * Shared by the collecting call and the descriptor's `inputs`.
 */
const INGREDIENT_WORDS = {
  noIngredientType: 'no ingredientType found for input',
  noProducts: 'no products for referencedStep',
  noStep: "no can't find step from input",
  badSourceType: 'unexpected sourceType from input',
};

export function createSlowCookStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    const ingredientsToSlowCook: Ingredient[] = [];
    // The array goes onto the step while still empty and is then filled in place. The step and the
    // returned value thus stay the same list; assigning a new array later would separate them.
    step.ingredientsToSlowCook = ingredientsToSlowCook;
    // Results arrive through the array passed in, in the order of the helper's walk, which runs
    // from the last input to the first.
    collectIngredientInputs(ctx, ctx.inputList('ingredientInputs'), ingredientsToSlowCook, {
      words: INGREDIENT_WORDS,
      sourceStepType: STEP_TYPES.SLOWCOOK,
      withDishes: true,
    });
    step.isEmpty = ingredientsToSlowCook.length === 0;
    // Tips are set only when something was collected, so an empty step has none.
    if (!step.isEmpty) ctx.setTips(ingredientsToSlowCook);
    return ingredientsToSlowCook;
  }

  function constructStepText(ctx: StepContext, ingredientsToSlowCook: Ingredient[]): void {
    const { step } = ctx;
    // Has to precede the join below, which reads the names from the records alone.
    ctx.nameIngredients(ingredientsToSlowCook);
    // With "low" and "for 6-8 hours", used chicken gives "Slow cook the chicken on low for 6-8
    // hours".
    step.text =
      `Slow cook ${joinIngredientPhrases(ingredientsToSlowCook)}` +
      ` on ${specificText(step, 'tempSetting')} ${specificText(step, 'slowCookDuration')}`;
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

/**
 * There is no vessel input, hence the null `propagationInput`. Both texts are marked `nonEmpty`,
 * as the sentence inserts them without a check and would be left with stray spaces.
 */
export const slowCookStep = {
  stepType: 'SlowCook',
  service: 'slowCookStepService',
  label: LABEL,
  prep: false,
  hasIngredientInput: true,
  propagationInput: null,
  makesProduct: true,
  inputs: [{ name: 'ingredientInputs', list: true, accept: ['IngredientList', 'StepProduct'], required: true, words: INGREDIENT_WORDS }],
  specifics: [
    { name: 'tempSetting', kind: 'text', samples: ['low', 'high'], nonEmpty: true },
    { name: 'slowCookDuration', kind: 'text', samples: ['for 6-8 hours'], nonEmpty: true },
  ],
  create: createSlowCookStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
