// Sauté steps: sauté a set of ingredients in a pan for a stated time, followed by any
// auxiliary stir instructions.

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificText, STEP_TYPES, type Ingredient, type Step } from '../model/recipe-document';
import { twoPhaseFillIn, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { DURATION_SAMPLES } from './cooking-step-helpers';
import { collectIngredientsInDish, ingredientsInDishType } from './ingredients-in-dish';
import { AUXILIARY_STIR_SPECIFICS, type StirStepService } from './stir-step-service';

/**
 * Fills in a sauté step in two phases. The first gathers the ingredients and the dish through the
 * shared in-dish collector and records them on the step; the list it returns is handed to the
 * second, which writes the sentence. Stir instructions are then written by the injected stir
 * service into the auxiliary steps themselves, and their texts are copied onto the end of the
 * step's own text.
 */
const LABEL = 'Sautee Step Service';

const INGREDIENT_WORDS = {
  noIngredientType: 'no ingredientType found for input',
  noProducts: 'no products for referencedStep',
  noStep: "can't find step from input",
  badSourceType: 'unexpected sourceType from input',
};

const DISH_WORDS = {
  noEquipment: 'dish not found for input',
  noProducts: 'no products for referencedStep',
  noStep: 'cannot find step from input',
  badSourceType: 'unexpected dishInput type',
  cannotTrace: 'cannot trace sauteeDish',
};

const SAUTEE = ingredientsInDishType({
  ingredientField: 'input',
  ingredientWords: INGREDIENT_WORDS,
  dishWords: DISH_WORDS,
  sourceStepType: STEP_TYPES.SAUTEE,
  clearTransformation: true,
});

export function createSauteeStepService(deps: StepServiceDeps & { stirStepService: StirStepService }): StepTypeService {
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    // Reset before collecting, so the field is a list, free of an earlier fill-in's ingredients,
    // while the collector runs.
    step.ingredientsToSautee = [];
    const found = collectIngredientsInDish(ctx, SAUTEE, ctx.inputList('ingredientInputs'), ctx.input('dishInput'));
    step.ingredientsToSautee = found.ingredients;
    if (found.dish) {
      step.sauteeDish = found.dish;
      step.dishCameFromProduct = found.vessel.cameFromProduct;
    }
    // Emptiness depends on the ingredients alone: a step that found its dish but no ingredients is
    // still empty and sets no tips.
    step.isEmpty = found.ingredients.length === 0;
    if (!step.isEmpty) ctx.setTips(found.ingredients);
    return found.ingredients;
  }

  // The main sentence has to be stored first, because appendAuxiliarySteps reads step.text back
  // and extends it.
  function constructStepText(ctx: StepContext, ingredientsToSautee: Ingredient[]): void {
    ctx.nameIngredients(ingredientsToSautee);
    const { step } = ctx;
    step.text = `Saute ${joinIngredientPhrases(ingredientsToSautee)} ${specificText(step, 'sauteeDuration')}.`;
    appendAuxiliarySteps(step, ingredientsToSautee);
  }

  /** Appends the auxiliary stir instructions, which thus follow the sentence in reverse list order. */
  function appendAuxiliarySteps(step: Step, ingredientsToSautee: Ingredient[]): void {
    if (!Array.isArray(step.auxiliarySteps) || step.auxiliarySteps.length === 0) return;
    // Null and non-object entries are dropped here, so both loops below can use each entry without
    // checking it again.
    const auxSteps = step.auxiliarySteps.filter((auxStep) => auxStep && typeof auxStep === 'object');
    if (auxSteps.length === 0) return;
    const stir = deps.stirStepService;
    // First pass: the stir service stores a sentence in each entry's text, naming the whole
    // sautéed list. The second pass only reads those texts.
    for (let i = auxSteps.length - 1; i >= 0; i--) stir.constructAuxiliaryStep(auxSteps[i], ingredientsToSautee);
    let text = step.text ?? '';
    // With auxiliary texts "Stir the onion halfway through." and "Flip the onion occasionally.",
    // in that list order, the result is the sauté sentence, then the flip, then the stir. A full
    // stop is added only where the text so far lacks one.
    for (let i = auxSteps.length - 1; i >= 0; i--) {
      if (!text.endsWith('.')) text += '.';
      text += ` ${auxSteps[i].text}`;
    }
    step.text = text;
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

/**
 * The extra label is the one the stir service reports under when it is asked for an auxiliary text
 * without ingredients.
 */
export const sauteeStep = {
  stepType: 'Sautee',
  service: 'sauteeStepService',
  label: LABEL,
  otherLabels: ['Stir Step Service'],
  prep: false,
  hasIngredientInput: true,
  propagationInput: 'dishInput',
  tracingInput: 'dishInput',
  makesProduct: true,
  inputs: [
    { name: 'ingredientInputs', list: true, accept: ['IngredientList', 'StepProduct'], required: true, words: INGREDIENT_WORDS },
    { name: 'dishInput', list: false, accept: ['EquipmentList', 'StepProduct'], required: true, words: DISH_WORDS },
  ],
  specifics: [{ name: 'sauteeDuration', kind: 'text', samples: DURATION_SAMPLES, nonEmpty: true }],
  auxiliary: { writer: 'stirStepService', specifics: AUXILIARY_STIR_SPECIFICS },
  create: createSauteeStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps & { stirStepService: StirStepService }>;
