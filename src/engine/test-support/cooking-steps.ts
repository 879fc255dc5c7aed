// Test helpers for the boil, steam, cook, bake and slow-cook step types: an engine with a
// recording error reporter, a fill-in of one step alone (earlier hand-written steps stay
// as written) or of the whole recipe, and checks of error records.

import { expect } from 'vitest';
import { createEngine, type Engine, type StepTypeServices } from '../index';
import type { ErrorRecord } from '../ports';
import type { Ingredient, Product, Recipe, Step } from '../model/recipe-document';
import { ingredient, recordingErrorService, selectionOf, step, type RecordingErrorService } from './engine-builders';

export interface CookingTestBed {
  engine: Engine;
  errors: RecordingErrorService;
}

function testBed(): CookingTestBed {
  const errors = recordingErrorService();
  return { engine: createEngine({ errorService: errors }), errors };
}

/** Culls the document against the chosen ingredients, then fills in the step at `index` alone. */
export function fillOne(service: keyof StepTypeServices, doc: Recipe, chosen: Ingredient[], index = doc.stepList.length - 1): CookingTestBed {
  const bed = testBed();
  bed.engine.RecipeInstantiationService.cullIngredients([doc], ...selectionOf(chosen));
  for (const type of doc.ingredientList.ingredientTypes) {
    for (const item of type.ingredients) item.typeName = type.typeName;
  }
  bed.engine[service].fillInStep(doc, index);
  return bed;
}

/** Runs the whole instantiation on one document: culling, fill-in and, for BYO recipes, emptiness. */
export function instantiate(doc: Recipe, chosen: Ingredient[]): CookingTestBed {
  const bed = testBed();
  const service = bed.engine.RecipeInstantiationService;
  service.cullIngredients([doc], ...selectionOf(chosen));
  service.fillInSteps([doc]);
  service.setBackwardsIsEmptySteps([doc]);
  service.setTheRestIsEmpty([doc]);
  return bed;
}

/** An earlier step that is already filled in, handing on the given product under "madeProduct". */
export function madeStep(product: Product, extra: Partial<Step> = {}): Step {
  return { ...step('made', 'Custom', {}), isEmpty: false, products: { madeProduct: product }, ...extra };
}

/** An ingredient record as an earlier product holds it: a copy, already used. */
export function usedCopy(id: string, standard: string, extra: Partial<Ingredient> = {}): Ingredient {
  return { ...ingredient(id, standard), useInRecipe: true, hasBeenUsed: true, transformationPrefix: '', ...extra };
}

/**
 * Expects exactly one record with the message, holding exactly the given fields besides
 * `message` (objects compared by identity).
 */
export function expectRecord(errors: RecordingErrorService, message: string, fields: Record<string, unknown>): ErrorRecord {
  const matching = errors.records.filter((record) => record.message === message);
  expect(matching, `records: ${JSON.stringify(errors.messages())}`).toHaveLength(1);
  const [record] = matching;
  expect(Object.keys(record).sort()).toEqual(['message', ...Object.keys(fields)].sort());
  for (const [name, value] of Object.entries(fields)) expect(record[name], name).toBe(value);
  return record;
}

/** The product a step hands on under its first product key. */
export function productOf(item: Step): Product | undefined {
  return item.products?.[item.productKeys[0]];
}
