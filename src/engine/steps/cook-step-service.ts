// Cook steps: the general cooking instruction, a verb chosen by the recipe, the
// ingredients, the vessel, and a duration or "according to package instructions".

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificFlag, specificText, STEP_TYPES, type Ingredient } from '../model/recipe-document';
import { twoPhaseFillIn, INSTANTIATE_PHASE, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { collectIngredientInputs, DURATION_SAMPLES, sourceTypeOf, takeVessel, timingPhrase, vesselPhrase, type FoundVessel } from './cooking-step-helpers';

const LABEL = 'Cook Step Service';

/**
 * The service reports input failures with these phrases, and the descriptor at the end lists the
 * same object, so a changed phrase changes in both places.
 */
const INGREDIENT_WORDS = {
  noIngredientType: 'no ingredientType found for input key',
  noProducts: 'no products for referencedStep',
  noStep: "can't find step from input",
  badSourceType: 'unexpected sourceType',
};

const DISH_WORDS = {
  noProducts: 'no products for referencedStep',
  noStep: 'cannot find step from input',
  noEquipment: 'dish not found for input',
  cannotTrace: 'cannot trace cookingDish',
  badSourceType: 'unexpected sourceType for input',
};

/** What instantiation hands the text: the ingredients to cook and the vessel found. */
interface Cooking {
  ingredientsToCook: Ingredient[];
  vessel?: FoundVessel;
}

/**
 * Both phases close over `deps` and keep nothing between calls; what the first phase finds reaches
 * the second through the returned `Cooking` and the fields written on the step.
 */
export function createCookStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Cooking {
    const { step } = ctx;
    const ingredientsToCook: Ingredient[] = [];
    // The step gets the array before it is filled, so `step.ingredientsToCook` and the returned
    // list are one object, and the step holds an empty list when no input yields anything.
    step.ingredientsToCook = ingredientsToCook;
    collectIngredientInputs(ctx, ctx.inputList('ingredientInputs'), ingredientsToCook, {
      words: INGREDIENT_WORDS,
      variants: {
        noProducts: { fields: ({ input, referencedStep }) => ({ input, referencedStep }) },
        badSourceType: { fields: ({ input }) => ({ sourceType: sourceTypeOf(input) }) },
      },
      sourceStepType: STEP_TYPES.COOK,
    });
    // The vessel comes second because `takeVessel` needs to know whether ingredients were
    // collected. It also replaces the dishes of the product, so dishes gathered earlier would not
    // survive it.
    const dishInput = ctx.input('dishInput');
    const vessel = takeVessel(ctx, dishInput, ingredientsToCook.length > 0, {
      words: DISH_WORDS,
      noStepFields: { input: dishInput },
      variants: { noProducts: { fields: ({ referencedStep }) => ({ referenced: referencedStep }) } },
      sourceStepType: STEP_TYPES.COOK,
      vesselField: 'cookingDish',
    });
    // Ingredients alone decide emptiness: a step that found a pot but nothing to cook is empty,
    // although the pot is already on the step and in its product.
    step.isEmpty = ingredientsToCook.length === 0;
    if (!step.isEmpty) ctx.setTips(ingredientsToCook);
    return { ingredientsToCook, vessel };
  }

  function constructStepText(ctx: StepContext, { ingredientsToCook, vessel }: Cooking): void {
    const { step } = ctx;
    // Naming has to precede the joining below, which builds its phrases from these same records.
    ctx.nameIngredients(ingredientsToCook);
    const timing = timingPhrase(step, 'cookAccordingToInstructions', 'cookDuration');
    // Cooking by the package leaves the vessel out; so does a vessel input that failed.
    const where = specificFlag(step, 'cookAccordingToInstructions') ? '' : vesselPhrase(vessel);
    // The vessel and timing pieces bring their own leading blank, so a missing piece leaves no
    // gap. With `cookType` "Simmer", a pot from an earlier product and "for 5 minutes", the
    // sentence ends in " in the pot for 5 minutes".
    step.text = `${specificText(step, 'cookType')} ${joinIngredientPhrases(ingredientsToCook)}${where}${timing ?? ''}`;
    // Only `undefined` means that neither the flag nor a duration was given. The sentence is still
    // written, without a time, and the error is reported as well.
    if (timing === undefined) ctx.textError('no cookingDuration nor cookAccordingToInstructions', INSTANTIATE_PHASE);
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

/**
 * An empty `cookDuration` is a valid sample because the package flag can stand in for it; when
 * both are set, the flag wins and the duration is not printed.
 */
export const cookStep = {
  stepType: 'Cook',
  service: 'cookStepService',
  label: LABEL,
  prep: false,
  hasIngredientInput: true,
  propagationInput: 'dishInput',
  tracingInput: 'dishInput',
  makesProduct: true,
  inputs: [
    { name: 'ingredientInputs', list: true, accept: ['IngredientList', 'StepProduct'], required: true, words: INGREDIENT_WORDS },
    { name: 'dishInput', list: false, accept: ['EquipmentList', 'StepProduct'], required: true, words: DISH_WORDS },
  ],
  specifics: [
    { name: 'cookType', kind: 'text', samples: ['Cook', 'Simmer'], nonEmpty: true },
    { name: 'cookDuration', kind: 'text', samples: ['', ...DURATION_SAMPLES] },
    { name: 'cookAccordingToInstructions', kind: 'flag' },
  ],
  tips: { specific: 'cookType', values: ['Cook'] },
  create: createCookStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
