// Sauté steps: sauté a set of ingredients in a pan for a stated time, followed by any
// auxiliary stir instructions.

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificText, STEP_TYPES, type Ingredient, type Step } from '../model/recipe-document';
import { StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import { collectIngredientsInDish } from './ingredients-in-dish';
import { createStirStepService, type StirStepService } from './stir-step-service';

const LABEL = 'Sautee Step Service';

export function createSauteeStepService(deps: StepServiceDeps): StepTypeService {
  let ownStirService: StirStepService | undefined;

  /** The engine's stir service, looked up when needed; one of our own if none is registered. */
  function stirService(): StirStepService {
    const registered = deps.services.stirStepService as StirStepService | undefined;
    if (registered && typeof registered.constructAuxiliaryStep === 'function') return registered;
    ownStirService ??= createStirStepService(deps);
    return ownStirService;
  }

  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    step.ingredientsToSautee = [];
    const found = collectIngredientsInDish(ctx, {
      ingredientInputs: ctx.inputList('ingredientInputs'),
      ingredientField: 'input',
      ingredientWords: {
        noIngredientType: 'no ingredientType found for input',
        noProducts: 'no products for referencedStep',
        noStep: "can't find step from input",
        badSourceType: 'unexpected sourceType from input',
      },
      dishInput: ctx.input('dishInput'),
      dishWords: {
        noEquipment: 'dish not found for input',
        noProducts: 'no products for referencedStep',
        noStep: 'cannot find step from input',
        badSourceType: 'unexpected dishInput type',
        cannotTrace: 'cannot trace sauteeDish',
      },
      sourceStepType: STEP_TYPES.SAUTEE,
      clearTransformation: true,
    });
    step.ingredientsToSautee = found.ingredients;
    if (found.dish) {
      step.sauteeDish = found.dish;
      step.dishCameFromProduct = found.vessel.cameFromProduct;
    }
    step.isEmpty = found.ingredients.length === 0;
    if (!step.isEmpty) ctx.setTips(found.ingredients);
    return found.ingredients;
  }

  function constructStepText(ctx: StepContext, ingredientsToSautee: Ingredient[]): void {
    ctx.nameIngredients(ingredientsToSautee);
    const { step } = ctx;
    step.text = `Saute ${joinIngredientPhrases(ingredientsToSautee)} ${specificText(step, 'sauteeDuration')}.`;
    appendAuxiliarySteps(step, ingredientsToSautee);
  }

  /** Appends the auxiliary stir instructions, which thus follow the sentence in reverse list order. */
  function appendAuxiliarySteps(step: Step, ingredientsToSautee: Ingredient[]): void {
    const auxSteps = Array.isArray(step.auxiliarySteps)
      ? step.auxiliarySteps.filter((auxStep) => auxStep && typeof auxStep === 'object')
      : [];
    if (auxSteps.length === 0) return;
    const stir = stirService();
    for (let i = auxSteps.length - 1; i >= 0; i--) stir.constructAuxiliaryStep(auxSteps[i], ingredientsToSautee);
    let text = step.text ?? '';
    for (let i = auxSteps.length - 1; i >= 0; i--) {
      if (!text.endsWith('.')) text += '.';
      text += ` ${auxSteps[i].text}`;
    }
    step.text = text;
  }

  return {
    fillInStep(recipe, stepIndex) {
      const ctx = new StepContext(deps, LABEL, recipe, stepIndex);
      if (!ctx.step || typeof ctx.step !== 'object') return;
      const ingredientsToSautee = instantiateStep(ctx);
      if (!ctx.step.isEmpty) constructStepText(ctx, ingredientsToSautee);
    },
  };
}
