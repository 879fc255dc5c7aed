// What the dry, break-egg and move step types share: collect the ingredients of one
// input, hand them on as copies in a fresh product, and write one sentence about them.
// Each type supplies its label, words, product details and sentence.

import { joinIngredientPhrases } from '../model/general-text-service';
import { type Equipment, type Ingredient, type Product, type Recipe, type SourceType, type Step } from '../model/recipe-document';
import { collectedIngredients, copyForProduct, productKey, resolveInput, resolvedToSource, StepContext, type InputWords, type Resolution, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';

/** Replaces the step's products with a new map holding only the record under its first product key. */
export function replaceProducts(step: Step, record: Product): void {
  const key = productKey(step);
  step.products = key === undefined ? {} : { [key]: record };
}

/** The lower-cased `name` of a dish ("" when it has none). */
export function dishName(dish: Equipment | undefined): string {
  return typeof dish?.name === 'string' ? dish.name.toLowerCase() : '';
}

export interface SingleSourceStepDefinition {
  label: string;
  /** The `STEP_TYPES` value of the product. */
  sourceStepType: string;
  /** The working field that holds the collected records (`ingredientsToDry`, ...). */
  collectedField: string;
  /** The one input the step reads. */
  input(ctx: StepContext): unknown;
  accept: readonly SourceType[];
  words: InputWords;
  /** Whether the product copies lose their `transformationPrefix`. */
  clearTransformation: boolean;
  /** The product's `dishes`; an empty list unless given. */
  productDishes?(resolution: Resolution): Equipment[];
  /** Sets the type's other working fields from what the input resolved to. */
  onCollected?(ctx: StepContext, resolution: Resolution): void;
  /** The sentence, given the joined ingredient phrases. */
  text(ctx: StepContext, phrases: string): string;
}

export function createSingleSourceStepService(deps: StepServiceDeps, definition: SingleSourceStepDefinition): StepTypeService {
  /** Collects from the input and makes the product; returns the collected records, if any. */
  function instantiateStep(ctx: StepContext): Ingredient[] | undefined {
    const { step } = ctx;
    const resolution = resolveInput(ctx, definition.input(ctx), { accept: definition.accept, words: definition.words });
    let collected: Ingredient[] | undefined;
    if (resolvedToSource(resolution)) {
      collected = collectedIngredients(resolution);
      step[definition.collectedField] = collected;
      definition.onCollected?.(ctx, resolution);
      replaceProducts(step, {
        ingredients: copyForProduct(collected, { clearTransformation: definition.clearTransformation }),
        dishes: definition.productDishes?.(resolution) ?? [],
        sourceStepType: definition.sourceStepType,
      });
    }
    step.isEmpty = !collected || collected.length === 0;
    if (!step.isEmpty) ctx.setTips(collected!);
    return collected;
  }

  return {
    fillInStep(recipe: Recipe, stepIndex: number) {
      const ctx = new StepContext(deps, definition.label, recipe, stepIndex);
      if (!ctx.step) return;
      const collected = instantiateStep(ctx);
      if (ctx.step.isEmpty || !collected) return;
      ctx.nameIngredients(collected);
      ctx.step.text = definition.text(ctx, joinIngredientPhrases(collected));
    },
  };
}
