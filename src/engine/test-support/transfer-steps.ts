// Test helpers for the dry, break-egg, equipment-prep, place, move and remove step types:
// an engine with a recording error reporter, a fill-in that runs only these types (so
// hand-written earlier steps stay as written), and builders for chosen ingredients and
// earlier steps that are already filled in.

import { createEngine, type Engine, type StepTypeServices } from '../index';
import type { Ingredient, Product, Recipe, Step } from '../model/recipe-document';
import { ingredient, recordingErrorService, type RecordingErrorService } from './engine-builders';

export const TRANSFER_STEP_SERVICES: Readonly<Record<string, keyof StepTypeServices>> = {
  Dry: 'dryStepService',
  BreakEgg: 'breakEggStepService',
  EquipmentPrep: 'equipmentPrepStepService',
  Place: 'placeStepService',
  Move: 'moveStepService',
  Remove: 'removeStepService',
};

export interface TransferTestBed {
  engine: Engine;
  errors: RecordingErrorService;
  /** Copies type names onto ingredients, then fills in every step of these types, first to last. */
  fill(recipe: Recipe): Recipe;
}

export function transferTestBed(): TransferTestBed {
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  return {
    engine,
    errors,
    fill(recipe) {
      for (const type of recipe.ingredientList.ingredientTypes) {
        for (const item of type.ingredients) item.typeName = type.typeName;
      }
      recipe.stepList.forEach((item, index) => {
        const name = TRANSFER_STEP_SERVICES[item.stepType];
        if (name) engine[name].fillInStep(recipe, index);
      });
      return recipe;
    },
  };
}

/** An ingredient that the cook chose (`useInRecipe` true, first form used). */
export function chosen(id: string, standard: string, extra: Partial<Ingredient> = {}): Ingredient {
  const item = ingredient(id, standard);
  item.useInRecipe = true;
  item.ingredientForms[0].useInRecipe = true;
  return Object.assign(item, extra);
}

/** An earlier step that is already filled in: not empty, handing on the given product under "out". */
export function filledStep(stepId: string, product: Product, extra: Partial<Step> = {}): Step {
  return {
    stepId,
    stepType: 'Stir',
    stepInputs: {},
    productKeys: ['out'],
    stepSpecifics: [],
    isEmpty: false,
    products: { out: product },
    ...extra,
  };
}

/** An earlier step that turned out empty. */
export function emptyStep(stepId: string, extra: Partial<Step> = {}): Step {
  return { stepId, stepType: 'Stir', stepInputs: {}, productKeys: ['out'], stepSpecifics: [], isEmpty: true, ...extra };
}
