// Cook steps: the general cooking instruction, a verb chosen by the recipe, the
// ingredients, the vessel, and a duration or "according to package instructions".

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificFlag, specificText, STEP_TYPES, type Ingredient } from '../model/recipe-document';
import { INSTANTIATE_PHASE, StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import { collectIngredientInputs, sourceTypeOf, takeVessel, timingPhrase, vesselPhrase } from './cooking-step-helpers';

const LABEL = 'Cook Step Service';

export function createCookStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    const ingredientsToCook: Ingredient[] = [];
    step.ingredientsToCook = ingredientsToCook;
    collectIngredientInputs(ctx, ctx.inputList('ingredientInputs'), ingredientsToCook, {
      words: {
        noIngredientType: 'no ingredientType found for input key',
        noProducts: 'no products for referencedStep',
        noStep: "can't find step from input",
        badSourceType: 'unexpected sourceType',
      },
      variants: {
        noProducts: { fields: ({ input, referencedStep }) => ({ input, referencedStep }) },
        badSourceType: { fields: ({ input }) => ({ sourceType: sourceTypeOf(input) }) },
      },
      sourceStepType: STEP_TYPES.COOK,
    });
    const dishInput = ctx.input('dishInput');
    takeVessel(ctx, dishInput, ingredientsToCook.length > 0, {
      words: {
        noProducts: 'no products for referencedStep',
        noStep: 'cannot find step from input',
        noEquipment: 'dish not found for input',
        cannotTrace: 'cannot trace cookingDish',
        badSourceType: 'unexpected sourceType for input',
      },
      noStepFields: { input: dishInput },
      variants: { noProducts: { fields: ({ referencedStep }) => ({ referenced: referencedStep }) } },
      sourceStepType: STEP_TYPES.COOK,
      vesselField: 'cookingDish',
    });
    step.isEmpty = ingredientsToCook.length === 0;
    if (!step.isEmpty) ctx.setTips(ingredientsToCook);
    return ingredientsToCook;
  }

  function constructStepText(ctx: StepContext, ingredientsToCook: Ingredient[]): void {
    const { step } = ctx;
    ctx.nameIngredients(ingredientsToCook);
    const timing = timingPhrase(step, 'cookAccordingToInstructions', 'cookDuration');
    // Cooking by the package leaves the vessel out; so does a vessel input that failed.
    const vessel =
      specificFlag(step, 'cookAccordingToInstructions') ? '' : vesselPhrase(step.cookingDish, step.dishCameFromProduct);
    step.text = `${specificText(step, 'cookType')} ${joinIngredientPhrases(ingredientsToCook)}${vessel}${timing ?? ''}`;
    if (timing === undefined) ctx.textError('no cookingDuration nor cookAccordingToInstructions', INSTANTIATE_PHASE);
  }

  return {
    fillInStep(recipe, stepIndex) {
      const ctx = new StepContext(deps, LABEL, recipe, stepIndex);
      if (!ctx.step || typeof ctx.step !== 'object') return;
      const ingredientsToCook = instantiateStep(ctx);
      if (!ctx.step.isEmpty) constructStepText(ctx, ingredientsToCook);
    },
  };
}
