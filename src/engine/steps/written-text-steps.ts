// Steps whose sentence the recipe writes out whole (Serve, Custom). They still collect
// their inputs, so that the step is empty exactly when none of its ingredients were
// chosen, and they hand everything on as one product.

import { getSpecific, type Equipment, type Ingredient, type Step, type StepTypeValue } from '../model/recipe-document';
import {
  collectedIngredients,
  copyForProduct,
  twoPhaseFillIn,
  resolveInput,
  resolveVessel,
  vesselOptions,
  setProduct,
  sourceTypeOf,
  type ResolveOptions,
  type StepContext,
  type StepServiceDeps,
  type StepTypeService,
} from '../model/step-mechanics';
import type { InputDescriptor } from '../model/step-type-table';

const INGREDIENT_WORDS = {
  noIngredientType: 'no type found for input',
  noProducts: 'no products for referencedStep',
  noStep: 'no step found for input',
  badSourceType: 'no ingredientType found for input key',
};

const DISH_WORDS = {
  noEquipment: 'no dish found for input',
  noStep: 'no step found from input',
  noProducts: 'no products for referencedStep',
  badSourceType: 'no dish found for input',
  cannotTrace: 'cannot trace dish input',
};

const INGREDIENT_OPTIONS: ResolveOptions = { accept: ['IngredientList', 'StepProduct'], inputField: 'ingredientInput', words: INGREDIENT_WORDS };
const DISH_OPTIONS = vesselOptions({ words: DISH_WORDS });
const KEEP_TRANSFORMATION = { clearTransformation: false };

export interface WrittenTextStep {
  label: string;
  /** The product's `sourceStepType`. */
  sourceStepType: StepTypeValue;
  /** The specific that holds the whole instruction. */
  textSpecific: string;
}

/**
 * The product a step hands on, created at first need. Kept by the fill-in itself, so a
 * step without product keys (a closing step hands nothing on) still counts what it collected.
 */
class ProductBuilder {
  private record: { ingredients: Ingredient[]; dishes: Equipment[]; sourceStepType: StepTypeValue } | undefined;

  constructor(
    private readonly step: Step,
    private readonly sourceStepType: StepTypeValue,
  ) {}

  private ensure(): { ingredients: Ingredient[]; dishes: Equipment[] } {
    if (!this.record) {
      this.record = { ingredients: [], dishes: [], sourceStepType: this.sourceStepType };
      setProduct(this.step, this.record);
    }
    return this.record;
  }

  // The record is the builder's own, so an empty list of it may be swapped for a new one:
  // an empty list grown by a push keeps room for 17 entries.
  appendCopies(collected: readonly Ingredient[]): void {
    const record = this.ensure();
    const copies = copyForProduct(collected, KEEP_TRANSFORMATION);
    if (record.ingredients.length === 0) record.ingredients = copies;
    else record.ingredients.push(...copies);
  }

  appendDish(dish: Equipment): void {
    const record = this.ensure();
    if (record.dishes.length === 0) record.dishes = [dish];
    else record.dishes.push(dish);
  }

  /** A traced vessel stands alone in the product. */
  setTracedDish(dish: Equipment): void {
    this.ensure().dishes = [dish];
  }

  holdsIngredients(): boolean {
    return (this.record?.ingredients?.length ?? 0) > 0;
  }
}

export function createWrittenTextStepService(deps: StepServiceDeps, type: WrittenTextStep): StepTypeService {
  function collectIngredients(ctx: StepContext, product: ProductBuilder, inputs: unknown[]): void {
    for (let i = inputs.length - 1; i >= 0; i--) {
      const resolution = resolveInput(ctx, inputs[i], INGREDIENT_OPTIONS);
      if (resolution.kind !== 'ingredients' && resolution.kind !== 'product') continue;
      product.appendCopies(collectedIngredients(resolution));
    }
  }

  function collectDishes(ctx: StepContext, product: ProductBuilder, inputs: unknown[]): void {
    for (let i = inputs.length - 1; i >= 0; i--) {
      const input = inputs[i];
      const sourceType = sourceTypeOf(input);
      // A dish input of any other kind is not ours to judge: skip it quietly.
      if (sourceType !== 'EquipmentList' && sourceType !== 'StepProduct') continue;
      const vessel = resolveVessel(ctx, input, product.holdsIngredients(), DISH_OPTIONS);
      if (!vessel.dish) continue;
      if (vessel.resolution.kind === 'emptyStep') product.setTracedDish(vessel.dish);
      else product.appendDish(vessel.dish);
    }
  }

  function instantiateStep(ctx: StepContext): void {
    const { step } = ctx;
    const product = new ProductBuilder(step, type.sourceStepType);
    const ingredientInputs = ctx.inputList('ingredientInputs');
    collectIngredients(ctx, product, ingredientInputs);
    collectDishes(ctx, product, ctx.inputList('dishInputs'));
    if (ingredientInputs.length > 0) step.isEmpty = !product.holdsIngredients();
    if (step.isEmpty !== true) ctx.setTips([]);
  }

  function constructStepText(ctx: StepContext): void {
    const text = getSpecific(ctx.step, type.textSpecific);
    // A step without its text keeps none rather than showing a made-up sentence.
    if (text !== undefined && text !== null) ctx.step.text = String(text);
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: type.label, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

/** The ingredient and dish inputs of a written-out step; the dishes are any vessels it speaks of. */
export const WRITTEN_TEXT_INPUTS: readonly InputDescriptor[] = [
  { name: 'ingredientInputs', list: true, accept: ['IngredientList', 'StepProduct'], required: true, words: INGREDIENT_WORDS },
  { name: 'dishInputs', list: true, accept: ['EquipmentList', 'StepProduct'], required: false, skipsOtherSources: true, words: DISH_WORDS },
];
