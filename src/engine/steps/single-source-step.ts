// What the dry, break-egg and move step types share: collect the ingredients of one
// input, hand them on as copies in a fresh product, and write one sentence about them.
// Each type supplies its label, words, product details and sentence.

import { joinIngredientPhrases } from '../model/general-text-service';
import type { Equipment, Ingredient, Product, SourceType, Step, StepTypeValue } from '../model/recipe-document';
import {
  collectedIngredients,
  copyForProduct,
  twoPhaseFillIn,
  productKey,
  resolveInput,
  resolvedToSource,
  type InputWords,
  type Resolution,
  type StepContext,
  type StepServiceDeps,
  type StepTypeService,
} from '../model/step-mechanics';

/** Replaces the step's products with a new map holding only the record under its first product key. */
export function replaceProducts(step: Step, record: Product): void {
  const key = productKey(step);
  step.products = key === undefined ? {} : { [key]: record };
}

/** The lower-cased `name` of a dish ("" when it has none). */
export function dishName(dish: Equipment | undefined): string {
  return typeof dish?.name === 'string' ? dish.name.toLowerCase() : '';
}

/** The step fields that hold what a single-source type collected. */
export type CollectedField = 'ingredientsToDry' | 'ingredientsToBreak' | 'ingredientsToMove';

export interface SingleSourceStepDefinition {
  label: string;
  /** The `STEP_TYPES` value of the product. */
  sourceStepType: StepTypeValue;
  /** The step field that holds the collected records. */
  collectedField: CollectedField;
  /** The one input the step reads. */
  input(ctx: StepContext): unknown;
  accept: readonly SourceType[];
  words: InputWords;
  /** Whether the product copies lose their `transformationPrefix`. */
  clearTransformation: boolean;
  /** The product's `dishes`; an empty list unless given. */
  productDishes?(resolution: Resolution): Equipment[];
  /** Sets the type's other step fields from what the input resolved to. */
  onCollected?(ctx: StepContext, resolution: Resolution): void;
  /** The sentence, given the joined ingredient phrases and what the input resolved to. */
  text(ctx: StepContext, phrases: string, resolution: Resolution): string;
}

/** What instantiation hands the text: the collected records and what the input resolved to. */
interface Collected {
  ingredients: Ingredient[];
  resolution: Resolution;
}

export function createSingleSourceStepService(deps: StepServiceDeps, definition: SingleSourceStepDefinition): StepTypeService {
  /** Collects from the input and makes the product; returns the collected records, if any. */
  function instantiateStep(ctx: StepContext): Collected | undefined {
    const { step } = ctx;
    const resolution = resolveInput(ctx, definition.input(ctx), { accept: definition.accept, words: definition.words });
    let collected: Collected | undefined;
    if (resolvedToSource(resolution)) {
      collected = { ingredients: collectedIngredients(resolution), resolution };
      step[definition.collectedField] = collected.ingredients;
      definition.onCollected?.(ctx, resolution);
      replaceProducts(step, {
        ingredients: copyForProduct(collected.ingredients, { clearTransformation: definition.clearTransformation }),
        dishes: definition.productDishes?.(resolution) ?? [],
        sourceStepType: definition.sourceStepType,
      });
    }
    step.isEmpty = !collected || collected.ingredients.length === 0;
    if (collected && !step.isEmpty) ctx.setTips(collected.ingredients);
    return collected;
  }

  function constructStepText(ctx: StepContext, collected: Collected | undefined): void {
    if (!collected) return;
    ctx.nameIngredients(collected.ingredients);
    ctx.step.text = definition.text(ctx, joinIngredientPhrases(collected.ingredients), collected.resolution);
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: definition.label, instantiate: instantiateStep, writeText: constructStepText }),
  };
}
