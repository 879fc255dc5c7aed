// Steam steps: steam a set of ingredients in a steamer or pot for a time.

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificText, STEP_TYPES, type Ingredient } from '../model/recipe-document';
import { StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import { collectIngredientInputs, takeVessel, vesselPhrase } from './cooking-step-helpers';

const LABEL = 'Steaming Step Service';

export function createSteamingStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    const ingredientsToSteam: Ingredient[] = [];
    step.ingredientsToSteam = ingredientsToSteam;
    collectIngredientInputs(ctx, ctx.inputList('ingredientInputs'), ingredientsToSteam, {
      words: {
        noIngredientType: 'no ingredientType found for input',
        noProducts: 'no products for referencedStep',
        noStep: "can't find step for input",
        badSourceType: 'unexpected sourceType from input',
      },
      sourceStepType: STEP_TYPES.STEAM,
    });
    takeVessel(ctx, ctx.input('dishInput'), ingredientsToSteam.length > 0, {
      words: {
        noProducts: 'no products for referencedStep',
        noStep: 'no step found for input',
        noEquipment: 'no dish found from input',
        cannotTrace: 'cannot trace steamingDish for step',
        badSourceType: 'unexpected sourceType from input',
      },
      // This one case is reported under the type's short name.
      variants: { noStep: { label: 'Steam Step Service' } },
      sourceStepType: STEP_TYPES.STEAM,
      vesselField: 'steamingDish',
    });
    step.isEmpty = ingredientsToSteam.length === 0;
    if (!step.isEmpty) ctx.setTips(ingredientsToSteam);
    return ingredientsToSteam;
  }

  function constructStepText(ctx: StepContext, ingredientsToSteam: Ingredient[]): void {
    const { step } = ctx;
    ctx.nameIngredients(ingredientsToSteam);
    // A step whose vessel input failed (already reported) leaves the vessel out.
    step.text =
      `Steam ${joinIngredientPhrases(ingredientsToSteam)}` +
      vesselPhrase(step.steamingDish, step.dishCameFromProduct) +
      ` ${specificText(step, 'steamingDuration')}`;
  }

  return {
    fillInStep(recipe, stepIndex) {
      const ctx = new StepContext(deps, LABEL, recipe, stepIndex);
      if (!ctx.step || typeof ctx.step !== 'object') return;
      const ingredientsToSteam = instantiateStep(ctx);
      if (!ctx.step.isEmpty) constructStepText(ctx, ingredientsToSteam);
    },
  };
}
