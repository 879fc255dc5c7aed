// What the sauté and season step types share: collect the ingredients of one or more
// inputs into the step's product, then find the dish they lie in and hand it on.

import type { Equipment, Ingredient, SourceType, StepTypeValue } from '../model/recipe-document';
import {
  appendToProduct,
  collectedIngredients,
  ensureProduct,
  resolveInput,
  resolvedToSource,
  resolveVessel,
  vesselOptions,
  type InputWords,
  type ResolveOptions,
  type StepContext,
  type Vessel,
  type VesselOptions,
  type VesselWords,
} from '../model/step-mechanics';

/** How a step type resolves its ingredient and vessel inputs, and what its products are. */
export interface IngredientsInDishType {
  ingredients: ResolveOptions;
  dish: VesselOptions;
  /** The `STEP_TYPES` value of the products. */
  sourceStepType: StepTypeValue;
  /** How product copies are made: whether they lose their `transformationPrefix`. */
  copies: { clearTransformation: boolean };
}

const INGREDIENT_SOURCES: readonly SourceType[] = ['IngredientList', 'StepProduct'];

/** A step type's options, built once for all of its steps. */
export function ingredientsInDishType(type: {
  /** The field of an error record that names an offending ingredient input. */
  ingredientField: string;
  ingredientWords: InputWords;
  dishWords: VesselWords;
  sourceStepType: StepTypeValue;
  clearTransformation: boolean;
}): IngredientsInDishType {
  return {
    ingredients: { accept: INGREDIENT_SOURCES, words: type.ingredientWords, inputField: type.ingredientField },
    dish: vesselOptions({ words: type.dishWords }),
    sourceStepType: type.sourceStepType,
    copies: { clearTransformation: type.clearTransformation },
  };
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
export function collectIngredientsInDish(
  ctx: StepContext,
  type: IngredientsInDishType,
  ingredientInputs: readonly unknown[],
  dishInput: unknown,
): IngredientsInDish {
  let ingredients: Ingredient[] = [];
  let collections: Ingredient[][] = [];
  for (let i = ingredientInputs.length - 1; i >= 0; i--) {
    const resolution = resolveInput(ctx, ingredientInputs[i], type.ingredients);
    if (!resolvedToSource(resolution)) continue;
    const collected = collectedIngredients(resolution);
    // Lists made with their first entry: most steps collect from one input.
    if (collections.length === 0) collections = [collected];
    else collections.push(collected);
    // The first collection is copied whole: an empty list grown by a push keeps room for 17.
    if (ingredients.length === 0) ingredients = collected.slice();
    else ingredients.push(...collected);
    appendToProduct(ctx.step, type.sourceStepType, collected, type.copies);
  }

  const vessel = resolveVessel(ctx, dishInput, ingredients.length > 0, type.dish);
  if (vessel.dish) ensureProduct(ctx.step, type.sourceStepType).dishes = [vessel.dish];
  return { ingredients, collections, dish: vessel.dish, vessel };
}
