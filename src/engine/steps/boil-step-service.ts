// Boil steps: boil a set of ingredients for a time or according to the package, usually
// in the pot of water that a bring-to-boil step prepared. The pot is not named.

import { joinIngredientPhrases } from '../model/general-text-service';
import { STEP_TYPES, type Ingredient } from '../model/recipe-document';
import { twoPhaseFillIn, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { collectIngredientInputs, DURATION_SAMPLES, sourceTypeOf, takeVessel, timingPhrase } from './cooking-step-helpers';

const LABEL = 'Boil Step Service';
/**
 * Serves two kinds of report: an ingredient input whose key matches no ingredient type, and, in
 * instantiateStep, an input whose name is neither of the two expected ones. A change of wording
 * shows up in both.
 */
const NO_TYPE = 'no ingredientType found for input key';
const NO_PRODUCTS = 'no products for referencedStep';
const NO_STEP = "step via sourceId couldn't be located";

const INGREDIENT_WORDS = { noIngredientType: NO_TYPE, noProducts: NO_PRODUCTS, noStep: NO_STEP, badSourceType: NO_TYPE };

const DISH_WORDS = {
  noProducts: NO_PRODUCTS,
  noStep: NO_STEP,
  noEquipment: 'dish not found in equipmentList',
  cannotTrace: 'cannot trace boilingDish',
  badSourceType: 'unexpected sourceType for dishInput',
};

/**
 * Takes unknown because the document's inputs are not checked beforehand; sourceTypeOf reads the
 * type, and a value with any other source type is filtered out before collecting starts.
 */
function isAcceptedIngredientInput(input: unknown): boolean {
  const sourceType = sourceTypeOf(input);
  return sourceType === 'IngredientList' || sourceType === 'StepProduct';
}

/**
 * The two inner functions share nothing through this closure: what they work out is kept on the
 * step or passed along as the ingredient list, so one service can fill in many steps.
 */
export function createBoilStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    // One array is both stored on the step and filled through the local name, so ingredients
    // collected later appear on the step without a second assignment. Replacing the local array
    // instead of adding to it would break that link.
    const ingredientsToBoil: Ingredient[] = [];
    step.ingredientsToBoil = ingredientsToBoil;
    // A missing or non-object stepInputs counts as no inputs at all: the loop is skipped and the
    // step ends up empty, with no report from here.
    const inputs = step.stepInputs && typeof step.stepInputs === 'object' ? step.stepInputs : {};
    // The inputs are handled in the order in which they stand in the document, so a vessel
    // input that comes first is resolved while nothing is collected yet.
    for (const [inputName, value] of Object.entries(inputs)) {
      if (inputName === 'ingredientInputs') {
        // Inputs of other source types are skipped without a report.
        const list = (Array.isArray(value) ? value : [value]).filter(isAcceptedIngredientInput);
        // A single value has been wrapped in a list by now, so a lone input and a list of inputs
        // are collected alike.
        collectIngredientInputs(ctx, list, ingredientsToBoil, {
          words: INGREDIENT_WORDS,
          noStepFields: {},
          sourceStepType: STEP_TYPES.BOIL,
        });
        step.isEmpty = ingredientsToBoil.length === 0;
      } else if (inputName === 'dishInput') {
        // The third argument says whether anything has been collected so far, not whether the step
        // will end up with ingredients. With ingredientInputs first and one ingredient found it is
        // true; with dishInput first it is false for the same step.
        takeVessel(ctx, value, ingredientsToBoil.length > 0, {
          words: DISH_WORDS,
          inputField: 'input',
          noStepFields: {},
          variants: { badSourceType: { fields: ({ input }) => ({ sourceType: sourceTypeOf(input) }) } },
          sourceStepType: STEP_TYPES.BOIL,
          vesselField: 'boilingDish',
        });
      } else {
        // An unexpected input name is reported with that name, and the loop goes on to the
        // remaining inputs.
        ctx.instantiationError(NO_TYPE, { inputName });
      }
    }
    // Set again after the loop because ingredientInputs may be absent, in which case the branch
    // above never ran and the step has to count as empty.
    step.isEmpty = ingredientsToBoil.length === 0;
    if (!step.isEmpty) ctx.setTips(ingredientsToBoil);
    return ingredientsToBoil;
  }

  // A step with neither a duration nor the package flag still gets its sentence, which then ends
  // after the ingredients, and the gap is reported afterwards. The timing phrase brings its own
  // leading space: rice with the duration "for 5 minutes" gives "Boil some of the rice for 5
  // minutes".
  function constructStepText(ctx: StepContext, ingredientsToBoil: Ingredient[]): void {
    ctx.nameIngredients(ingredientsToBoil);
    const timing = timingPhrase(ctx.step, 'cookAccordingToInstructions', 'boilingDuration');
    ctx.step.text = `Boil ${joinIngredientPhrases(ingredientsToBoil)}${timing ?? ''}`;
    if (timing === undefined) ctx.textError('no boiling duration where expected');
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

/**
 * The two input names must match the branches in instantiateStep: an input declared only here
 * would end up in the report for unexpected names. The word tables are the same objects the
 * service reports with, so both stay in step.
 */
export const boilStep = {
  stepType: 'Boil',
  service: 'boilStepService',
  label: LABEL,
  prep: false,
  hasIngredientInput: true,
  propagationInput: 'dishInput',
  tracingInput: 'dishInput',
  makesProduct: true,
  inputs: [
    { name: 'ingredientInputs', list: true, accept: ['IngredientList', 'StepProduct'], required: true, skipsOtherSources: true, words: INGREDIENT_WORDS },
    { name: 'dishInput', list: false, accept: ['EquipmentList', 'StepProduct'], required: true, words: DISH_WORDS },
  ],
  specifics: [
    { name: 'boilingDuration', kind: 'text', samples: ['', ...DURATION_SAMPLES] },
    { name: 'cookAccordingToInstructions', kind: 'flag' },
  ],
  create: createBoilStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
