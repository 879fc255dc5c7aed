// What the sauté and season step types share: collect the ingredients of one or more
// inputs into the step's product, then find the dish they lie in and hand it on.

import type { Equipment, Ingredient, SourceType, StepTypeValue } from '../model/recipe-document';
import { appendToProduct, collectedIngredients, ensureProduct, resolveInput, resolvedToSource, resolveVessel, type InputWords, type StepContext, type Vessel, type VesselWords } from '../model/step-mechanics';

export interface IngredientsInDishOptions {
  /** The ingredient inputs, walked from last to first. */
  ingredientInputs: unknown[];
  /** The field of an error record that names an offending ingredient input. */
  ingredientField: string;
  ingredientWords: InputWords;
  /** The step's vessel input. */
  dishInput: unknown;
  dishWords: VesselWords;
  /** The `STEP_TYPES` value of the products. */
  sourceStepType: StepTypeValue;
  /** Whether product copies lose their `transformationPrefix`. */
  clearTransformation: boolean;
}

export interface IngredientsInDish {
  /** Every input's collection, joined in the order of the walk. */
  ingredients: Ingredient[];
  /** Each input's own collection (a product's very list), in the order of the walk. */
  collections: Ingredient[][];
  /** The dish found, if any. */
  dish?: Equipment;
  vessel: Vessel;
}

/**
 * Collects each ingredient input (last to first) and appends product copies of it,
 * creating the product on first need; then resolves the dish (tracing through an empty
 * step only when something was collected) and sets the product's `dishes` to it alone.
 */
const INGREDIENT_SOURCES: readonly SourceType[] = ['IngredientList', 'StepProduct'];

export function collectIngredientsInDish(ctx: StepContext, options: IngredientsInDishOptions): IngredientsInDish {
  let ingredients: Ingredient[] = [];
  let collections: Ingredient[][] = [];
  const resolve = { accept: INGREDIENT_SOURCES, words: options.ingredientWords, inputField: options.ingredientField };
  for (let i = options.ingredientInputs.length - 1; i >= 0; i--) {
    const resolution = resolveInput(ctx, options.ingredientInputs[i], resolve);
    if (!resolvedToSource(resolution)) continue;
    const collected = collectedIngredients(resolution);
    // Lists made with their first entry: most steps collect from one input.
    if (collections.length === 0) collections = [collected];
    else collections.push(collected);
    // The first collection is copied whole: an empty list grown by a push keeps room for 17.
    if (ingredients.length === 0) ingredients = collected.slice();
    else ingredients.push(...collected);
    appendToProduct(ctx.step, options.sourceStepType, collected, { clearTransformation: options.clearTransformation });
  }

  const vessel = resolveVessel(ctx, options.dishInput, ingredients.length > 0, { words: options.dishWords });
  if (vessel.dish) ensureProduct(ctx.step, options.sourceStepType).dishes = [vessel.dish];
  return { ingredients, collections, dish: vessel.dish, vessel };
}
