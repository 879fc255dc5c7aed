// Steam steps: steam a set of ingredients in a steamer or pot for a time.

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificText, STEP_TYPES, type Ingredient } from '../model/recipe-document';
import { twoPhaseFillIn, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { collectIngredientInputs, DURATION_SAMPLES, takeVessel, vesselPhrase, type FoundVessel } from './cooking-step-helpers';

/**
 * This label names the service in error reports and is also the descriptor's main label below.
 */
const LABEL = 'Steaming Step Service';
const SHORT_LABEL = 'Steam Step Service';

/**
 * The same object serves the collector at run time and the descriptor's ingredientInputs entry, so
 * a changed wording changes both.
 */
const INGREDIENT_WORDS = {
  noIngredientType: 'no ingredientType found for input',
  noProducts: 'no products for referencedStep',
  noStep: "can't find step for input",
  badSourceType: 'unexpected sourceType from input',
};

const DISH_WORDS = {
  noProducts: 'no products for referencedStep',
  noStep: 'no step found for input',
  noEquipment: 'no dish found from input',
  cannotTrace: 'cannot trace steamingDish for step',
  badSourceType: 'unexpected sourceType from input',
};

/** What instantiation hands the text: the ingredients to steam and the vessel found. */
interface Steaming {
  ingredientsToSteam: Ingredient[];
  vessel?: FoundVessel;
}

/**
 * The returned service has one method, fillInStep, built from two phases: whatever instantiateStep
 * returns is what constructStepText receives, so the two must agree on the Steaming shape.
 */
export function createSteamingStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Steaming {
    const { step } = ctx;
    const ingredientsToSteam: Ingredient[] = [];
    // The step gets the array before it is filled. The collector adds to this same array, so the
    // step's field and the returned list stay one object.
    step.ingredientsToSteam = ingredientsToSteam;
    collectIngredientInputs(ctx, ctx.inputList('ingredientInputs'), ingredientsToSteam, {
      words: INGREDIENT_WORDS,
      sourceStepType: STEP_TYPES.STEAM,
    });
    // This has to follow the collection, because the third argument tells takeVessel whether there
    // is anything to steam.
    const vessel = takeVessel(ctx, ctx.input('dishInput'), ingredientsToSteam.length > 0, {
      words: DISH_WORDS,
      // This one case is reported under the type's short name.
      variants: { noStep: { label: SHORT_LABEL } },
      sourceStepType: STEP_TYPES.STEAM,
      vesselField: 'steamingDish',
    });
    // Emptiness depends on the ingredients alone; a vessel that was not found does not make the
    // step empty.
    step.isEmpty = ingredientsToSteam.length === 0;
    if (!step.isEmpty) ctx.setTips(ingredientsToSteam);
    return { ingredientsToSteam, vessel };
  }

  function constructStepText(ctx: StepContext, { ingredientsToSteam, vessel }: Steaming): void {
    const { step } = ctx;
    // Names are assigned before the phrases are joined. The template puts no blank in front of
    // vesselPhrase, so that function has to supply its own, and no full stop is added at the end.
    ctx.nameIngredients(ingredientsToSteam);
    // A step whose vessel input failed (already reported) leaves the vessel out.
    step.text =
      `Steam ${joinIngredientPhrases(ingredientsToSteam)}` +
      vesselPhrase(vessel) +
      ` ${specificText(step, 'steamingDuration')}`;
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

/**
 * The `as const satisfies` form checks the descriptor's shape while keeping its literal types,
 * such as 'Steam', for code that reads them.
 */
export const steamStep = {
  stepType: 'Steam',
  service: 'steamingStepService',
  label: LABEL,
  otherLabels: [SHORT_LABEL],
  prep: false,
  hasIngredientInput: true,
  propagationInput: 'dishInput',
  tracingInput: 'dishInput',
  makesProduct: true,
  inputs: [
    { name: 'ingredientInputs', list: true, accept: ['IngredientList', 'StepProduct'], required: true, words: INGREDIENT_WORDS },
    { name: 'dishInput', list: false, accept: ['EquipmentList', 'StepProduct'], required: true, words: DISH_WORDS },
  ],
  specifics: [{ name: 'steamingDuration', kind: 'text', samples: DURATION_SAMPLES, nonEmpty: true }],
  create: createSteamingStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
