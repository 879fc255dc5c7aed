// Season steps: oil the chosen ingredients, season them, or both, where they lie in a
// dish; the ingredients are handed on, still in that dish, keeping their cut.

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificFlag, STEP_TYPES, type Ingredient } from '../model/recipe-document';
import { twoPhaseFillIn, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { collectIngredientsInDish, ingredientsInDishType } from './ingredients-in-dish';

/**
 * Fills in a season step in two phases, much like sauté but with a single ingredient input and no
 * auxiliary steps. The first phase collects through the shared in-dish collector and puts one and
 * the same list on the step, into the tips and into the second phase. That phase picks the opening
 * words from two independent flags and joins the ingredient phrases to them.
 */
const LABEL = 'Season Step Service';

const INGREDIENT_WORDS = {
  noIngredientType: 'no ingredientType found for input',
  noProducts: 'no products for referencedStep',
  noStep: "can't find step from input",
  badSourceType: 'unexpected sourceType',
};

const DISH_WORDS = {
  noEquipment: 'could not find dish from input',
  noProducts: 'no products for referenced step',
  noStep: "can't find step for input",
  badSourceType: 'unexpected sourceType from input',
  cannotTrace: 'cannot trace seasoningDish',
};

const SEASON = ingredientsInDishType({
  ingredientField: 'ingredientInput',
  ingredientWords: INGREDIENT_WORDS,
  dishWords: DISH_WORDS,
  sourceStepType: STEP_TYPES.SEASON,
  clearTransformation: false,
});

export function createSeasonStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    step.ingredientsToSeason = [];
    // The collector takes a list of inputs, so the single input is wrapped in one; its result is
    // then the first entry of the collections.
    const found = collectIngredientsInDish(ctx, SEASON, [ctx.input('ingredientInput')], ctx.input('dishInput'));
    // One input: the seasoned list is what it collected (an earlier product's very list).
    const ingredientsToSeason = found.collections[0] ?? [];
    // When there is no collection at all, this is a new empty list, which makes the step empty
    // below instead of leaving the field undefined.
    step.ingredientsToSeason = ingredientsToSeason;
    if (found.dish) step.seasoningDish = found.dish;
    step.isEmpty = ingredientsToSeason.length === 0;
    if (!step.isEmpty) ctx.setTips(ingredientsToSeason);
    return ingredientsToSeason;
  }

  function constructStepText(ctx: StepContext, ingredientsToSeason: Ingredient[]): void {
    const { step } = ctx;
    const isOil = specificFlag(step, 'isOil');
    const isSeason = specificFlag(step, 'isSeason');
    let opening = '';
    // Each opening ends in a space because the phrases are appended directly: isOil alone gives
    // "Oil " plus the phrases, both flags give "Oil and season " plus the phrases. With neither
    // flag set the case is reported and the opening stays empty.
    if (isOil && isSeason) opening = 'Oil and season ';
    else if (isOil) opening = 'Oil ';
    else if (isSeason) opening = 'Season ';
    else ctx.textError('neither oil nor season');
    ctx.nameIngredients(ingredientsToSeason);
    // No full stop is added here, unlike in the sauté sentence.
    step.text = opening + joinIngredientPhrases(ingredientsToSeason);
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

/**
 * The two flags are described separately, so nothing in this entry demands that one of them be
 * set; constructStepText deals with that case.
 */
export const seasonStep = {
  stepType: 'Season',
  service: 'seasonStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: 'dishInput',
  tracingInput: 'dishInput',
  makesProduct: true,
  inputs: [
    { name: 'ingredientInput', list: false, accept: ['IngredientList', 'StepProduct'], required: true, words: INGREDIENT_WORDS },
    { name: 'dishInput', list: false, accept: ['EquipmentList', 'StepProduct'], required: true, words: DISH_WORDS },
  ],
  specifics: [
    { name: 'isOil', kind: 'flag' },
    { name: 'isSeason', kind: 'flag' },
  ],
  create: createSeasonStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
