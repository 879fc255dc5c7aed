// What the boil, steam, cook and slow-cook step types share: collecting ingredient
// inputs into the step's product, taking the vessel from the vessel input, and the
// sentence pieces that name the vessel and the cooking time.

import { specificFlag, specificText, type Equipment, type Ingredient, type Step, type StepTypeValue } from '../model/recipe-document';
import {
  appendToProduct,
  collectedIngredients,
  ensureProduct,
  resolveInput,
  resolvedToSource,
  resolveVessel,
  vesselOptions,
  sourceTypeOf,
  type InputWords,
  type ResolveOptions,
  type StepContext,
  type VesselWords,
} from '../model/step-mechanics';

export { sourceTypeOf };

/** Durations a recipe may give a cooking step. */
export const DURATION_SAMPLES = ['for 5 minutes', 'for 10-12 minutes'];

/** How a type reports the failures of one kind of input. */
export interface InputReporting<W extends InputWords = InputWords> {
  words: W;
  /** The record field that names the offending input. */
  inputField?: string;
  noStepFields?: Record<string, unknown>;
  variants?: ResolveOptions['variants'];
}

/**
 * Resolves ingredient inputs from the last to the first. Each input that resolved to a
 * type with ingredients or to a product appends what it collected to `into` and deep
 * copies of it (cut cleared, marked used) to the step's product, which is created on
 * first need.
 */
export function collectIngredientInputs(
  ctx: StepContext,
  inputs: readonly unknown[],
  into: Ingredient[],
  options: InputReporting & { sourceStepType: StepTypeValue; withDishes?: boolean },
): void {
  for (let i = inputs.length - 1; i >= 0; i--) {
    const resolution = resolveInput(ctx, inputs[i], {
      accept: ['IngredientList', 'StepProduct'],
      words: options.words,
      inputField: options.inputField ?? 'input',
      noStepFields: options.noStepFields,
      variants: options.variants,
    });
    if (!resolvedToSource(resolution)) continue;
    const collected = collectedIngredients(resolution);
    into.push(...collected);
    appendToProduct(ctx.step, options.sourceStepType, collected, {
      clearTransformation: true,
      withDishes: options.withDishes,
    });
  }
}

/** The step fields that hold the vessel of a cooking step. */
export type VesselField = 'boilingDish' | 'steamingDish' | 'cookingDish';

/** The vessel a cooking step found, and whether it came from an earlier step's product. */
export interface FoundVessel {
  dish: Equipment;
  cameFromProduct: boolean;
}

/**
 * Resolves the vessel input. A vessel found is written to the step's vessel field, becomes
 * the only dish of the step's product (created if absent), and sets `dishCameFromProduct`.
 */
export function takeVessel(
  ctx: StepContext,
  dishInput: unknown,
  collectedAnything: boolean,
  options: InputReporting<VesselWords> & { sourceStepType: StepTypeValue; vesselField: VesselField },
): FoundVessel | undefined {
  const vessel = resolveVessel(ctx, dishInput, collectedAnything, vesselOptions(options));
  if (!vessel.dish) return undefined;
  const { step } = ctx;
  step[options.vesselField] = vessel.dish;
  step.dishCameFromProduct = vessel.cameFromProduct;
  ensureProduct(step, options.sourceStepType).dishes = [vessel.dish];
  return { dish: vessel.dish, cameFromProduct: vessel.cameFromProduct };
}

/**
 * The words that name the vessel after the ingredients: " in the pot" for a vessel that
 * came from an earlier step's product, " in a pot" otherwise, and nothing for the unnamed
 * "Default" vessel or when the step has no vessel.
 */
export function vesselPhrase(vessel: FoundVessel | undefined): string {
  if (!vessel || !vessel.dish || typeof vessel.dish !== 'object') return '';
  const name: unknown = vessel.dish.name;
  if (typeof name !== 'string' || name === 'Default') return '';
  return ` in ${vessel.cameFromProduct === true ? 'the' : 'a'} ${name.toLowerCase()}`;
}

/**
 * The words that say how long to cook: " according to package instructions" when the
 * step says so, else " " and the duration; undefined when the step has neither.
 */
export function timingPhrase(step: Step, accordingName: string, durationName: string): string | undefined {
  if (specificFlag(step, accordingName)) return ' according to package instructions';
  const duration = specificText(step, durationName);
  return duration !== '' ? ` ${duration}` : undefined;
}
