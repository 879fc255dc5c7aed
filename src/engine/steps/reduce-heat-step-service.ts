// ReduceHeat steps: turn down the heat under the vessel of an earlier step's product, or
// take it off the heat. The same sentence serves Remove steps as an auxiliary instruction.

import { specificFlag, specificText, STEP_TYPES, type AuxiliaryStep, type Equipment, type Ingredient, type StepSpecific } from '../model/recipe-document';
import { copyForProduct, twoPhaseFillIn, resolveInput, setProduct, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { SpecificDescriptor, StepTypeDescriptor } from '../model/step-type-table';
import { HEAT_SETTING_SAMPLES, vesselName } from './heating-steps';

const LABEL = 'ReduceHeat Step Service';

const INPUT_WORDS = {
  noProducts: 'no products for referencedStep',
  noStep: 'no step found for input',
  badSourceType: 'unexpected sourceType from input',
};

export interface ReduceHeatStepService extends StepTypeService {
  /** Writes the auxiliary step's `text`: the heat instruction for the given vessel. */
  constructAuxiliaryStep(auxStep: AuxiliaryStep, dish: Equipment | undefined): void;
}

/** "Remove the <vessel> from heat" or "Reduce heat on the <vessel> to <setting>". */
function reduceHeatSentence(holder: { stepSpecifics?: StepSpecific[] }, dish: Equipment | undefined): string {
  const name = vesselName(dish);
  if (specificFlag(holder, 'removeFromHeat')) return `Remove the ${name} from heat`;
  return `Reduce heat on the ${name} to ${specificText(holder, 'heatSetting')}`;
}

/** What instantiation found: the vessel to turn down and what it holds. */
interface DishToReduce {
  dish: Equipment;
  ingredients: Ingredient[];
}

export function createReduceHeatStepService(deps: StepServiceDeps): ReduceHeatStepService {
  function instantiateStep(ctx: StepContext): DishToReduce | undefined {
    const { step } = ctx;
    const resolution = resolveInput(ctx, ctx.input('reduceHeatObjectInput'), {
      accept: ['StepProduct'],
      words: INPUT_WORDS,
    });
    let found: DishToReduce | undefined;
    if (resolution.kind === 'product' && resolution.product) {
      const { product } = resolution;
      const dish = Array.isArray(product.dishes) ? product.dishes[0] : undefined;
      const ingredients = Array.isArray(product.ingredients) ? product.ingredients : [];
      step.ingredientsInDish = ingredients;
      // A product without a vessel leaves nothing to turn down: the step is empty and hands nothing on.
      if (dish) {
        step.dishToReduce = dish;
        found = { dish, ingredients };
        setProduct(step, {
          ingredients: copyForProduct(ingredients, { clearTransformation: false }),
          dishes: [dish],
          sourceStepType: STEP_TYPES.REDUCEHEAT,
        });
      }
    }
    step.isEmpty = !found;
    if (found) ctx.setTips(found.ingredients);
    return found;
  }

  function constructStepText(ctx: StepContext, found: DishToReduce | undefined): void {
    if (!found) return;
    ctx.nameIngredients(found.ingredients);
    ctx.step.text = reduceHeatSentence(ctx.step, found.dish);
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),

    constructAuxiliaryStep(auxStep, dish) {
      if (!auxStep || typeof auxStep !== 'object') return;
      auxStep.text = reduceHeatSentence(auxStep, dish);
    },
  };
}

/** What a reduce-heat instruction reads, in a step of its own or as another step's auxiliary. */
export const REDUCE_HEAT_SPECIFICS: readonly SpecificDescriptor[] = [
  { name: 'heatSetting', kind: 'text', samples: HEAT_SETTING_SAMPLES },
  { name: 'removeFromHeat', kind: 'flag' },
];

export const reduceHeatStep = {
  stepType: 'ReduceHeat',
  service: 'reduceHeatStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: 'reduceHeatObjectInput',
  makesProduct: true,
  inputs: [{ name: 'reduceHeatObjectInput', list: false, accept: ['StepProduct'], required: true, words: INPUT_WORDS }],
  specifics: REDUCE_HEAT_SPECIFICS,
  create: createReduceHeatStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
