// Place steps: put the chosen ingredients of one or more sources on, in or into a dish,
// which may be empty equipment or an earlier product that already holds food. The
// product is the dish with everything now in it: the placed copies first, then the
// copies of what was already there.

import { joinIngredientNames, joinIngredientPhrases } from '../model/general-text-service';
import { specificText, STEP_TYPES, type Equipment, type Ingredient, type Product } from '../model/recipe-document';
import {
  appendToProduct,
  collectedIngredients,
  ensureProduct,
  twoPhaseFillIn,
  resolveInput,
  resolvedToSource,
  resolveVessel,
  vesselOptions,
  type StepContext,
  type StepServiceDeps,
  type StepTypeService,
} from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { dishName } from './single-source-step';

const LABEL = 'Place Step Service';

const INGREDIENT_WORDS = {
  noIngredientType: 'no ingredientType found for input key',
  noProducts: 'no products for referenced step',
  noStep: 'no step found for input',
  badSourceType: 'unexpected sourceType',
};

const DISH_WORDS = {
  noEquipment: 'no dish found for input',
  noProducts: 'no products for referencedStep',
  cannotTrace: 'cannot trace dishToPlaceOn for step with ingredientsToPlace',
  noStep: 'step could not be found from input',
  badSourceType: 'unexpected sourceType from input',
};

const DISH_OPTIONS = vesselOptions({ words: DISH_WORDS, inputField: 'dishProductInput' });

/** The words between the placed ingredients and the dish, by `placeType`. */
export const PLACE_CONNECTORS: Readonly<Record<string, string>> = {
  Add: ' to ',
  Combine: ' in ',
  Mix: ' in ',
  Place: ' on ',
  Plate: ' on ',
};

/** The equipment name that stands for an unnamed vessel, which the sentence leaves out. */
export const DEFAULT_DISH_NAME = 'Default';

const COPY_OPTIONS = { clearTransformation: true } as const;

/** What instantiation hands the text: the placed ingredients, those already in the dish, the dish. */
interface Placing {
  ingredientsToPlace: Ingredient[];
  alreadyPlaced: Ingredient[];
  dish?: Equipment;
}

export function createPlaceStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Placing {
    const { step } = ctx;
    const ingredientsToPlace: Ingredient[] = [];
    let alreadyPlacedIngredients: Ingredient[] = [];
    step.ingredientsToPlace = ingredientsToPlace;
    step.alreadyPlacedIngredients = alreadyPlacedIngredients;

    const inputs = ctx.inputList('ingredientInputs');
    for (let i = inputs.length - 1; i >= 0; i--) {
      const resolution = resolveInput(ctx, inputs[i], { accept: ['IngredientList', 'StepProduct'], words: INGREDIENT_WORDS });
      if (!resolvedToSource(resolution)) continue;
      const collected = collectedIngredients(resolution);
      ingredientsToPlace.push(...collected);
      appendToProduct(step, STEP_TYPES.PLACE, collected, COPY_OPTIONS);
    }

    const vessel = resolveVessel(ctx, ctx.input('dishProductInput'), ingredientsToPlace.length > 0, DISH_OPTIONS);
    // The record whose contents are already in the dish: the earlier product, or the traced one.
    const holder: Product | undefined = vessel.product ?? vessel.traced;
    const found = vessel.resolution.kind === 'equipment' || vessel.resolution.kind === 'product' || vessel.traced;
    let dish: Equipment | undefined;
    if (found) {
      if (vessel.dish) {
        step.dishToPlaceOn = vessel.dish;
        dish = vessel.dish;
      }
      const product = ensureProduct(step, STEP_TYPES.PLACE);
      if (holder && Array.isArray(holder.ingredients)) {
        alreadyPlacedIngredients = holder.ingredients;
        step.alreadyPlacedIngredients = alreadyPlacedIngredients;
        // What was already in the dish keeps its hasBeenUsed: this step did not handle it.
        appendToProduct(step, STEP_TYPES.PLACE, alreadyPlacedIngredients, { ...COPY_OPTIONS, keepHasBeenUsed: true });
      }
      product.dishes = vessel.dish ? [vessel.dish] : [];
    }

    step.isEmpty = ingredientsToPlace.length === 0;
    if (!step.isEmpty) ctx.setTips([...ingredientsToPlace, ...alreadyPlacedIngredients]);
    return { ingredientsToPlace, alreadyPlaced: alreadyPlacedIngredients, dish };
  }

  function constructStepText(ctx: StepContext, { ingredientsToPlace, alreadyPlaced, dish }: Placing): void {
    const { step } = ctx;
    const placeType = specificText(step, 'placeType');
    const placeModifier = specificText(step, 'placeModifier');

    ctx.nameIngredients(ingredientsToPlace);
    deps.GeneralTextService.assignIngredientDisplayNames(alreadyPlaced);

    let text = `${placeType} ${joinIngredientPhrases(ingredientsToPlace)}`;
    // A "Default" dish is left out of the sentence; so is a dish that could not be found.
    if (dish && dish.name !== DEFAULT_DISH_NAME) {
      let connector = Object.prototype.hasOwnProperty.call(PLACE_CONNECTORS, placeType) ? PLACE_CONNECTORS[placeType] : undefined;
      if (connector === undefined) {
        ctx.textError('unexpected placeType', undefined, step, { placeType });
        // Keep the dish apart from the last ingredient name.
        connector = ' ';
      }
      text += connector + (alreadyPlaced.length > 0 ? 'the ' : 'a ') + dishName(dish);
      if (alreadyPlaced.length > 0) text += ` with the ${joinIngredientNames(alreadyPlaced)}`;
    }
    if (placeModifier !== '') text += ` and ${placeModifier}`;
    step.text = text;
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

export const placeStep = {
  stepType: 'Place',
  service: 'placeStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: 'dishProductInput',
  tracingInput: 'dishProductInput',
  makesProduct: true,
  inputs: [
    { name: 'ingredientInputs', list: true, accept: ['IngredientList', 'StepProduct'], required: true, words: INGREDIENT_WORDS },
    { name: 'dishProductInput', list: false, accept: ['EquipmentList', 'StepProduct'], required: true, words: DISH_WORDS },
  ],
  specifics: [
    { name: 'placeType', kind: 'text', values: ['Place', 'Add', 'Combine', 'Mix', 'Plate'] },
    { name: 'placeModifier', kind: 'text', samples: ['', 'toss to coat'] },
  ],
  tips: { specific: 'placeType' },
  create: createPlaceStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
