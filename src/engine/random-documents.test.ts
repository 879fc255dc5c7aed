// Property tests: random recipe documents, valid and broken, through culling, fill-in and
// both emptiness operations.
//
// A failure prints the seed and path of the failing case. Replay it with
//   PROPERTY_SEED=<seed> PROPERTY_PATH=<path> npx vitest run src/engine/random-documents.test.ts
// PROPERTY_RUNS=<n> changes the number of documents per property.

import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createEngine, seededRandom, type StepTypeServices } from './index';
import type { Ingredient, Recipe, Step } from './model/recipe-document';
import {
  buildDocument,
  damagedDocumentPlan,
  DOCUMENT_STEP_TYPES,
  faultyDocumentPlan,
  STEP_TYPE_SHAPES,
  validDocumentPlan,
  type BuiltDocument,
  type DocumentPlan,
} from './test-support/random-documents';
import { STEP_TYPE_DESCRIPTORS } from './steps';
import { fromEquipment, fromStep, recipe, recordingErrorService, step, type RecordingErrorService } from './test-support/engine-builders';

const RUNS = Number(process.env.PROPERTY_RUNS ?? 300);
const SEED = process.env.PROPERTY_SEED === undefined ? undefined : Number(process.env.PROPERTY_SEED);
const PATH = process.env.PROPERTY_PATH;

/** Runs a property; a failure names its seed and path and how to replay it. */
function assertProperty<T>(arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void): void {
  const details = fc.check(fc.property(arbitrary, predicate), {
    numRuns: RUNS,
    includeErrorInReport: true,
    ...(SEED !== undefined ? { seed: SEED } : {}),
    ...(SEED !== undefined && PATH !== undefined ? { path: PATH } : {}),
  });
  if (details.failed) {
    const replay = `PROPERTY_SEED=${details.seed} PROPERTY_PATH="${details.counterexamplePath ?? ''}" npx vitest run src/engine/random-documents.test.ts`;
    throw new Error(`Replay with: ${replay}\n${fc.defaultReportMessage(details)}`);
  }
}

const meals = (plan: fc.Arbitrary<DocumentPlan>) => fc.array(plan, { minLength: 1, maxLength: 2 });

interface Run {
  built: BuiltDocument[];
  errors: RecordingErrorService;
  /** The steps that fill-in left empty (before BYO emptiness is settled). */
  emptyAfterFillIn: Set<Step>;
}

/** Culls, fills in and settles the meal's documents, as the presentation pipeline does. */
function instantiate(plans: DocumentPlan[]): Run {
  const built = plans.map(buildDocument);
  const errors = recordingErrorService();
  const service = createEngine({ errorService: errors }).RecipeInstantiationService;
  const recipes = built.map((document) => document.recipe);
  // The meal's selection: every recipe's chosen ingredients.
  const names = [...new Set(built.flatMap((document) => document.selectedIngredientNames))];
  const ids = built.flatMap((document) => document.selectedIngredientIds);
  service.cullIngredients(recipes, names, ids);
  service.fillInSteps(recipes);
  const emptyAfterFillIn = new Set(recipes.flatMap((recipe) => (recipe.stepList as unknown[]).filter(isStep).filter((item) => item.isEmpty === true)));
  service.setBackwardsIsEmptySteps(recipes);
  service.setTheRestIsEmpty(recipes);
  return { built, errors, emptyAfterFillIn };
}

const MESSAGE_FORM = /^(.+?) (ERROR|Error): (.+) in function '([^']+)'$/;

function labelOf(message: string): string | undefined {
  return MESSAGE_FORM.exec(message)?.[1];
}

function isStep(value: unknown): value is Step {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** No step service threw (the driver turns a throw into a record of its own). */
function expectNoCrash({ errors }: Run): void {
  const crashes = errors.records.filter((record) => record.message.includes('exception while filling in step'));
  expect(crashes.map((record) => `${(record.step as Step)?.stepType}: ${String(record.exception)}`)).toEqual([]);
}

/** Every record has the message form, and each raised the alert. */
function expectWellFormedReports({ errors }: Run): void {
  for (const record of errors.records) {
    const match = MESSAGE_FORM.exec(record.message);
    expect(match, record.message).not.toBeNull();
    // Only the remove step's messages spell the marker word "Error".
    if (match![2] === 'Error') expect(match![1]).toBe('Remove Step Service');
  }
  expect(errors.alerts).toBe(errors.records.length);
}

/**
 * A valid document raises only the reports that valid graphs can lead to: a vessel that
 * cannot be traced through an empty step, a bake whose product holds nothing, a stir
 * instruction whose slot has no chosen ingredient.
 */
function expectNoFalseAlarms({ errors }: Run): void {
  const unexpected = errors.messages().filter(
    (message) =>
      !message.startsWith('DishInput Service ERROR: ') &&
      !/ ERROR: cannot trace /.test(message) &&
      message !== "Baking Step Service ERROR: no ingredients to bake in function 'constructStepText'" &&
      message !== "Stir Step Service ERROR: no ingredients for aux step construction in function 'constructAuxiliaryStep'",
  );
  expect(unexpected).toEqual([]);
}

/** Every fault built into a document was reported by the type of the step that holds it. */
function expectFaultsReported({ built, errors, emptyAfterFillIn }: Run): void {
  for (const { faults } of built) {
    for (const fault of faults) {
      if (fault.producer && emptyAfterFillIn.has(fault.producer)) continue;
      if (fault.kind === 'unknownStepType') {
        const reported = errors.records.some(
          (record) =>
            record.message === "RecipeInstantiation Service ERROR: unexpected stepType in function 'fillInSteps'" && record.step === fault.step,
        );
        expect(reported, `unknown type ${JSON.stringify(fault.step.stepType)} of step ${String(fault.step.stepId)}`).toBe(true);
        continue;
      }
      const labels = STEP_TYPE_SHAPES[fault.step.stepType as keyof typeof STEP_TYPE_SHAPES].labels;
      const reported = errors.records.some(
        (record) =>
          labels.includes(labelOf(record.message) ?? '') &&
          // Bake's no-products record names the referenced step and the recipe, not the step.
          (record.step === fault.step || (record.step === undefined && record.referencedStep !== undefined)),
      );
      expect(reported, `${fault.kind} in ${fault.step.stepType} step ${String(fault.step.stepId)}: ${JSON.stringify(fault.step.stepInputs)}; reports: ${JSON.stringify(errors.messages())}`).toBe(true);
    }
  }
}

/** After settling, every step of a BYO recipe is decided. */
function expectBuildYourOwnSettled({ built }: Run): void {
  for (const { recipe } of built) {
    if (recipe.recipeType !== 'BYO' || !Array.isArray(recipe.stepList)) continue;
    for (const item of recipe.stepList.filter(isStep)) {
      expect(typeof item.isEmpty, `step ${String(item.stepId)} (${item.stepType})`).toBe('boolean');
    }
  }
}

/** A product's ingredients are its own copies: never the recipe's objects, never another product's. */
function expectProductsHoldCopies({ built }: Run): void {
  const owner = new Map<Ingredient, string>();
  const recipeObjects = new Set<Ingredient>(built.flatMap((document) => [...document.ingredientObjects]));
  for (const { recipe } of built) {
    for (const item of (recipe.stepList as unknown[]).filter(isStep)) {
      const products = item.products;
      if (!isStep(products)) continue;
      for (const [key, product] of Object.entries(products)) {
        if (!product || !Array.isArray(product.ingredients)) continue;
        const where = `${item.stepType} step ${String(item.stepId)}, product ${key}`;
        for (const copy of product.ingredients) {
          expect(recipeObjects.has(copy), `${where} holds a recipe ingredient object`).toBe(false);
          expect(owner.get(copy), `${where} holds an object of ${owner.get(copy)}`).toBeUndefined();
          owner.set(copy, where);
        }
      }
    }
  }
}

describe('random recipe documents', () => {
  it('valid documents: nothing throws, no false alarms, BYO steps are settled, products hold copies', () => {
    assertProperty(meals(validDocumentPlan), (plans) => {
      const run = instantiate(plans);
      expectNoCrash(run);
      expectWellFormedReports(run);
      expectNoFalseAlarms(run);
      expectBuildYourOwnSettled(run);
      expectProductsHoldCopies(run);
    });
  });

  it('documents with faults: each fault is reported by the type of its step, and the rest still holds', () => {
    assertProperty(meals(faultyDocumentPlan), (plans) => {
      const run = instantiate(plans);
      expectNoCrash(run);
      expectWellFormedReports(run);
      expectFaultsReported(run);
      expectBuildYourOwnSettled(run);
      expectProductsHoldCopies(run);
    });
  });

  it('damaged documents: nothing throws, every report is well formed, BYO steps are settled', () => {
    assertProperty(meals(damagedDocumentPlan), (plans) => {
      const run = instantiate(plans);
      expectNoCrash(run);
      expectWellFormedReports(run);
      expectBuildYourOwnSettled(run);
    });
  });

  it('draws documents with steps of every type', () => {
    const seen = new Set<string>();
    for (const plan of fc.sample(validDocumentPlan, { numRuns: 200, seed: 7 })) {
      for (const item of buildDocument(plan).recipe.stepList) seen.add(item.stepType);
    }
    expect([...seen].sort()).toEqual([...DOCUMENT_STEP_TYPES].sort());
  });
});

/** The service of each document step type, by the name the engine exposes it under. */
const SERVICE_NAMES: Record<string, keyof StepTypeServices> = {
  Bake: 'bakeStepService',
  Boil: 'boilStepService',
  BringToBoil: 'bringToBoilStepService',
  BreakEgg: 'breakEggStepService',
  Cook: 'cookStepService',
  Custom: 'customStepService',
  Cut: 'cutStepService',
  Dry: 'dryStepService',
  EquipmentPrep: 'equipmentPrepStepService',
  Heat: 'heatStepService',
  Move: 'moveStepService',
  Place: 'placeStepService',
  PreheatOven: 'preheatOvenStepService',
  ReduceHeat: 'reduceHeatStepService',
  Remove: 'removeStepService',
  Sautee: 'sauteeStepService',
  Season: 'seasonStepService',
  Serve: 'serveStepService',
  SlowCook: 'slowCookStepService',
  Steam: 'steamingStepService',
  Stir: 'stirStepService',
};

describe('step-type dispatch', () => {
  it('registers one service for each of the 21 document step types, under its name', () => {
    expect(STEP_TYPE_DESCRIPTORS.map((entry) => [entry.stepType, entry.service]).sort()).toEqual(Object.entries(SERVICE_NAMES).sort());
  });

  it('fills in a step of every type through the service of that type', () => {
    // Producers first, so that every type that needs an earlier product finds one.
    const order = ['Heat', 'Cut', ...DOCUMENT_STEP_TYPES.filter((type) => type !== 'Heat' && type !== 'Cut')];
    const [plan] = fc.sample(validDocumentPlan, { numRuns: 1, seed: 1 });
    const { recipe } = buildDocument({ ...plan, steps: order.map((type) => ({ type: type as Step['stepType'] as never, picks: [0], auxiliary: 0 })) });
    expect(recipe.stepList.map((item) => item.stepType)).toEqual(order);

    const errors = recordingErrorService();
    const engine = createEngine({ errorService: errors });
    const spies = order.map((type) => vi.spyOn(engine[SERVICE_NAMES[type]], 'fillInStep'));
    engine.RecipeInstantiationService.fillInSteps([recipe as Recipe]);

    spies.forEach((spy, index) => {
      expect(spy, order[index]).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledWith(recipe, index, expect.anything());
    });
    expect(errors.messages().filter((message) => message.startsWith('RecipeInstantiation Service'))).toEqual([]);
  });
});

describe('regressions found by random documents', () => {
  it('reports a step-product input whose key names no product of a non-empty step', () => {
    const water = step('water', 'BringToBoil', { dishInput: fromEquipment('Large Pot') }, { waterAmount: '' });
    const move = step('move', 'Move', { stepInput: fromStep('water', 'noSuchProduct') }, { moveType: 'Move' });
    const errors = recordingErrorService();
    createEngine({ errorService: errors }).RecipeInstantiationService.fillInSteps([
      recipe({ ingredientTypes: [], equipment: [{ name: 'Large Pot' }], steps: [water, move] }),
    ]);

    expect(errors.records).toEqual([
      {
        message: "Move Step Service ERROR: cannot find products for referencedStep in function 'instantiateStep'",
        referencedStep: water,
        step: move,
        recipeName: 'Test Recipe',
      },
    ]);
    expect([move.isEmpty, move.text]).toEqual([true, undefined]);
  });
});

describe('look-ups while filling in', () => {
  /**
   * Culls and fills in the meal's documents, through the driver (which indexes each
   * recipe's lists for the walk) or by calling each step's service on its own in the same
   * order (every look-up then scans its list). The documents as JSON and the step
   * services' reports.
   */
  function fillIn(plans: DocumentPlan[], through: 'driver' | 'services'): { documents: string; messages: string[] } {
    const built = plans.map(buildDocument);
    const errors = recordingErrorService();
    const engine = createEngine({ errorService: errors, random: seededRandom(11) });
    const recipes = built.map((document) => document.recipe);
    const names = [...new Set(built.flatMap((document) => document.selectedIngredientNames))];
    engine.RecipeInstantiationService.cullIngredients(recipes, names, built.flatMap((document) => document.selectedIngredientIds));
    if (through === 'driver') {
      engine.RecipeInstantiationService.fillInSteps(recipes);
    } else {
      for (let r = recipes.length - 1; r >= 0; r--) {
        const recipe = recipes[r];
        const types: unknown[] = Array.isArray(recipe.ingredientList?.ingredientTypes) ? recipe.ingredientList.ingredientTypes : [];
        const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';
        for (const type of types.filter(isRecord)) {
          if (Array.isArray(type.ingredients)) for (const item of type.ingredients.filter(isRecord)) item.typeName = type.typeName;
        }
        (recipe.stepList as unknown[]).forEach((item, index) => {
          if (!isStep(item) || !Object.hasOwn(SERVICE_NAMES, item.stepType)) return;
          try {
            engine[SERVICE_NAMES[item.stepType]].fillInStep(recipe, index);
          } catch {
            // The driver reports a throw; the properties above check that none happens.
          }
        });
      }
    }
    const messages = errors.messages().filter((message) => !message.startsWith('RecipeInstantiation Service'));
    return { documents: JSON.stringify(recipes), messages };
  }

  it('finds what a scan finds: the first step of a repeated stepId, the first type or equipment of a name', () => {
    assertProperty(meals(damagedDocumentPlan), (plans) => {
      expect(fillIn(plans, 'driver')).toEqual(fillIn(plans, 'services'));
    });
  });
});
