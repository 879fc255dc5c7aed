// Remove steps: take some ingredients out of a dish that an earlier step filled, splitting
// that step's product into one product per product key (what was taken out, and the dish
// with what stays in it). A heat instruction may follow the sentence.

import { joinIngredientPhrases } from '../model/general-text-service';
import { specificText, STEP_TYPES, type CompositionEntry, type Equipment, type Ingredient, type Product } from '../model/recipe-document';
import { copyForProduct, emptyProducts, twoPhaseFillIn, resolveInput, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { REDUCE_HEAT_SPECIFICS, type ReduceHeatStepService } from './reduce-heat-step-service';
import { dishName } from './single-source-step';

const LABEL = 'Remove Step Service';
// This service's messages spell the marker word "Error".
const ERROR_WORD = 'Error';

const WORDS = {
  noProducts: 'no products for referenced step',
  noStep: 'no products for referenced step',
  badSourceType: 'unexpected sourceType',
};

export const COMPOSITION_TYPES = {
  REMOVE_INGREDIENT_TYPE: 'removeIngredientType',
  DISH: 'dish',
} as const;

function compositionEntry(composition: Record<string, CompositionEntry>, key: string): CompositionEntry | undefined {
  const entry = Object.prototype.hasOwnProperty.call(composition, key) ? composition[key] : undefined;
  return entry && typeof entry === 'object' ? entry : undefined;
}

function typeKeys(entry: CompositionEntry | undefined): string[] {
  return Array.isArray(entry?.ingredientTypeKeys) ? entry.ingredientTypeKeys : [];
}

/** What instantiation hands the text: the removed ingredients and the dish they came from. */
interface Removal {
  ingredientsToRemove: Ingredient[];
  dish?: Equipment;
}

export function createRemoveStepService(deps: StepServiceDeps & { reduceHeatStepService: ReduceHeatStepService }): StepTypeService {
  function instantiateStep(ctx: StepContext): Removal {
    const { step } = ctx;
    const ingredientsToRemove: Ingredient[] = [];
    let dish: Equipment | undefined;
    step.ingredientsToRemove = ingredientsToRemove;
    const resolution = resolveInput(ctx, ctx.input('stepInput'), {
      accept: ['StepProduct'],
      words: WORDS,
      // A missing step is reported like a step without products; there is no step to name.
      noStepFields: { referencedStep: undefined },
    });
    if (resolution.kind === 'product') {
      const source = Array.isArray(resolution.product?.ingredients) ? resolution.product.ingredients : [];
      const composition: Record<string, CompositionEntry> =
        step.stepComposition && typeof step.stepComposition === 'object' ? step.stepComposition : {};
      const removeEntries = Object.keys(composition)
        .map((key) => compositionEntry(composition, key))
        .filter((entry) => entry?.type === COMPOSITION_TYPES.REMOVE_INGREDIENT_TYPE);

      // Last to first: once per removal entry that lists the record's type; and grouped by type.
      const groups = new Map<string | undefined, Ingredient[]>();
      for (let i = source.length - 1; i >= 0; i--) {
        const record = source[i];
        const typeName = record?.typeName;
        for (const entry of removeEntries) if (typeName !== undefined && typeKeys(entry).includes(typeName)) ingredientsToRemove.push(record);
        const group = groups.get(typeName);
        if (group) group.push(record);
        else groups.set(typeName, [record]);
      }

      const products = emptyProducts();
      const keys = Array.isArray(step.productKeys) ? step.productKeys : [];
      for (let k = keys.length - 1; k >= 0; k--) {
        const entry = compositionEntry(composition, keys[k]);
        const product: Product = { sourceStepType: STEP_TYPES.REMOVE, ingredients: [] };
        if (entry?.type === COMPOSITION_TYPES.DISH) {
          product.dishes = entry.dish && typeof entry.dish === 'object' ? [entry.dish] : [];
          step.dishRemovedFrom = entry.dish;
          dish = entry.dish;
        }
        const names = typeKeys(entry);
        for (let t = names.length - 1; t >= 0; t--) {
          product.ingredients!.push(...copyForProduct(groups.get(names[t]) ?? [], { clearTransformation: true }));
        }
        products[keys[k]] = product;
      }
      step.products = products;
    }
    step.isEmpty = ingredientsToRemove.length === 0;
    // Only the removed ingredients count for tips.
    if (!step.isEmpty) ctx.setTips(ingredientsToRemove);
    return { ingredientsToRemove, dish };
  }

  function constructStepText(ctx: StepContext, { ingredientsToRemove, dish }: Removal): void {
    const { step } = ctx;
    ctx.nameIngredients(ingredientsToRemove);
    // Without a dish entry the sentence ends after the ingredients.
    const from = dish ? ` from the ${dishName(dish)}` : '';
    step.text = `${specificText(step, 'removeType', 'Remove')} ${joinIngredientPhrases(ingredientsToRemove)}${from}`;
    appendAuxiliaryStep(ctx, dish);
  }

  /** Appends the heat instruction of the first auxiliary step, written by the reduce-heat service. */
  function appendAuxiliaryStep(ctx: StepContext, dish: Equipment | undefined): void {
    const { step } = ctx;
    const auxStep = Array.isArray(step.auxiliarySteps) ? step.auxiliarySteps[0] : undefined;
    // The instruction names the dish; without one there is nothing sound to say.
    if (!auxStep || typeof auxStep !== 'object' || !dish) return;
    deps.reduceHeatStepService.constructAuxiliaryStep(auxStep, dish);
    if (typeof auxStep.text !== 'string' || auxStep.text === '') return;
    let text = step.text ?? '';
    if (!text.endsWith('.')) text += '.';
    step.text = `${text} ${auxStep.text}`;
  }

  return {
    fillInStep: twoPhaseFillIn(deps, {
      label: LABEL,
      errorWord: ERROR_WORD,
      instantiate: instantiateStep,
      writeText: constructStepText,
    }),
  };
}

export const removeStep = {
  stepType: 'Remove',
  service: 'removeStepService',
  label: LABEL,
  errorWord: ERROR_WORD,
  prep: true,
  hasIngredientInput: true,
  propagationInput: 'stepInput',
  tracingInput: 'stepInput',
  makesProduct: true,
  inputs: [{ name: 'stepInput', list: false, accept: ['StepProduct'], required: true, words: WORDS }],
  specifics: [{ name: 'removeType', kind: 'text', values: ['Remove'] }],
  auxiliary: { writer: 'reduceHeatStepService', specifics: REDUCE_HEAT_SPECIFICS },
  tips: { specific: 'removeType' },
  create: createRemoveStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps & { reduceHeatStepService: ReduceHeatStepService }>;
