// ReduceHeat steps: turn down the heat under the vessel of an earlier step's product, or
// take it off the heat. The same sentence serves Remove steps as an auxiliary instruction.

import { specificFlag, specificText, STEP_TYPES, type AuxiliaryStep, type Equipment, type Ingredient, type Recipe, type StepSpecific } from '../model/recipe-document';
import { StepContext, copyForProduct, resolveInput, setProduct, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import { vesselName } from './heating-steps';

const LABEL = 'ReduceHeat Step Service';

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

export function createReduceHeatStepService(deps: StepServiceDeps): ReduceHeatStepService {
  function instantiateStep(ctx: StepContext): void {
    const { step } = ctx;
    const resolution = resolveInput(ctx, ctx.input('reduceHeatObjectInput'), {
      accept: ['StepProduct'],
      words: {
        noProducts: 'no products for referencedStep',
        noStep: 'no step found for input',
        badSourceType: 'unexpected sourceType from input',
      },
    });
    if (resolution.kind === 'product' && resolution.product) {
      const { product } = resolution;
      const dish = Array.isArray(product.dishes) ? product.dishes[0] : undefined;
      const ingredients = Array.isArray(product.ingredients) ? product.ingredients : [];
      step.ingredientsInDish = ingredients;
      // A product without a vessel leaves nothing to turn down: the step is empty and hands nothing on.
      if (dish) {
        step.dishToReduce = dish;
        setProduct(step, {
          ingredients: copyForProduct(ingredients, { clearTransformation: false }),
          dishes: [dish],
          sourceStepType: STEP_TYPES.REDUCEHEAT,
        });
      }
    }
    step.isEmpty = !step.dishToReduce;
    if (!step.isEmpty) ctx.setTips(ingredientsInDish(ctx));
  }

  function ingredientsInDish(ctx: StepContext): Ingredient[] {
    const list = ctx.step.ingredientsInDish;
    return Array.isArray(list) ? (list as Ingredient[]) : [];
  }

  function constructStepText(ctx: StepContext): void {
    ctx.nameIngredients(ingredientsInDish(ctx));
    ctx.step.text = reduceHeatSentence(ctx.step, ctx.step.dishToReduce as Equipment);
  }

  return {
    fillInStep(recipe: Recipe, stepIndex: number) {
      const ctx = new StepContext(deps, LABEL, recipe, stepIndex);
      if (!ctx.step || typeof ctx.step !== 'object') return;
      instantiateStep(ctx);
      if (ctx.step.isEmpty !== true) constructStepText(ctx);
    },

    constructAuxiliaryStep(auxStep, dish) {
      if (!auxStep || typeof auxStep !== 'object') return;
      auxStep.text = reduceHeatSentence(auxStep, dish);
    },
  };
}
