// Bake steps: bake what an earlier step placed in a baking vessel for a stated time,
// followed by any stir instructions (turn the vegetables halfway) the step carries.

import { findIngredientType } from '../model/dish-input-service';
import { joinIngredientPhrases } from '../model/general-text-service';
import { isDocumentRecord, specificText, RECIPE_TYPES, STEP_TYPES, type AuxiliaryStep, type Equipment, type Ingredient, type Product } from '../model/recipe-document';
import {
  copyForProduct,
  twoPhaseFillIn,
  resolveInput,
  setProduct,
  type StepContext,
  type StepServiceDeps,
  type StepTypeService,
} from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';
import { sourceTypeOf } from './cooking-step-helpers';
import { AUXILIARY_STIR_SPECIFICS, type StirStepService } from './stir-step-service';

const LABEL = 'Baking Step Service';

/**
 * Shared by the fill-in below and the descriptor's `productInput`, so the declared words and the
 * reported ones cannot drift apart.
 */
const INPUT_WORDS = {
  noProducts: 'no products for referencedStep',
  noStep: "step via sourceId couldn't be located",
  badSourceType: 'unexpected sourceType',
};

/**
 * What a bake step is built from. The engine always gives the stir service; a bake step
 * built without one reports the auxiliary instructions it cannot write.
 */
export interface BakeStepDeps extends StepServiceDeps {
  stirStepService?: Pick<StirStepService, 'constructAuxiliaryStep'>;
}

export function createBakeStepService(deps: BakeStepDeps): StepTypeService {
  // Resolves the inputs into `ingredientsToBake`, `bakingDish` and the step's own product, and
  // returns the ingredients for the text phase. With no inputs at all the loop is skipped and
  // `isEmpty` keeps the value it had.
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step } = ctx;
    let ingredientsToBake: Ingredient[] = [];
    let decided = false;
    let failed = false;
    const inputs = isDocumentRecord(step.stepInputs) ? step.stepInputs : {};
    // Every input is read in document order; with several, the last one decides.
    for (const input of Object.values(inputs)) {
      // Only the product of another step is accepted. The no-products record leaves the step out,
      // and the one for a bad source type adds that source type.
      const resolution = resolveInput(ctx, input, {
        accept: ['StepProduct'],
        words: INPUT_WORDS,
        noStepFields: {},
        variants: {
          noProducts: { omitStep: true },
          badSourceType: { fields: () => ({ sourceType: sourceTypeOf(input) }) },
        },
      });
      if (resolution.kind === 'product') {
        const product: Product | undefined = resolution.product;
        // A product without an ingredient list counts as holding nothing. The step still becomes
        // non-empty, and the missing ingredients are reported when the text is written.
        ingredientsToBake = Array.isArray(product?.ingredients) ? product.ingredients : [];
        const bakingDish: Equipment | undefined = Array.isArray(product?.dishes) ? product.dishes[0] : undefined;
        step.ingredientsToBake = ingredientsToBake;
        step.bakingDish = bakingDish;
        // Replaces the whole record, so with several inputs no product of an earlier one remains
        // beside the later one's.
        step.products = {};
        // The product gets copies because later steps work on its ingredients, while
        // `step.ingredientsToBake` stays the very list of the source product. The dish is passed
        // on as the same object.
        setProduct(step, {
          ingredients: copyForProduct(ingredientsToBake, { clearTransformation: true }),
          dishes: bakingDish ? [bakingDish] : [],
          sourceStepType: STEP_TYPES.BAKE,
        });
        step.isEmpty = false;
        decided = true;
      } else if (resolution.kind === 'emptyStep') {
        step.isEmpty = true;
        decided = true;
      } else {
        failed = true;
      }
    }
    // An input that failed (already reported) leaves nothing to bake: the step shows nothing.
    if (failed && !decided) step.isEmpty = true;
    // Tests for exactly true, so a step whose emptiness is still undecided gets its tips as well.
    if (step.isEmpty !== true) ctx.setTips(ingredientsToBake);
    return ingredientsToBake;
  }

  function constructStepText(ctx: StepContext, ingredientsToBake: Ingredient[]): void {
    const { step } = ctx;
    ctx.nameIngredients(ingredientsToBake);
    if (ingredientsToBake.length > 0) {
      // Carries no closing period: with a `bakingTime` of "for 30 minutes" the sentence ends in
      // "minutes", and the period comes only when an auxiliary instruction is appended.
      step.text = `Bake ${joinIngredientPhrases(ingredientsToBake)} ${specificText(step, 'bakingTime')}`;
    } else {
      step.text = 'Bake ';
      ctx.textError('no ingredients to bake');
    }
  }

  /** The ingredients an auxiliary instruction names: the used ones of its slot in a BYO recipe, else all. */
  function slotIngredients(ctx: StepContext, auxStep: AuxiliaryStep): Ingredient[] {
    // A slot name that matches no ingredient type yields an empty list, which still goes to the
    // stir service.
    const slot = findIngredientType(ctx.ingredientTypes, auxStep.ingredientTypeName, ctx.lookups);
    const all = Array.isArray(slot?.ingredients) ? slot.ingredients.filter((item) => isDocumentRecord(item)) : [];
    return ctx.recipe.recipeType === RECIPE_TYPES.BYO ? all.filter((item) => item.useInRecipe === true) : all;
  }

  function appendAuxiliarySteps(ctx: StepContext): void {
    const { step } = ctx;
    const auxSteps = Array.isArray(step.auxiliarySteps) ? step.auxiliarySteps.filter((auxStep) => isDocumentRecord(auxStep)) : [];
    if (auxSteps.length === 0) return;
    const stir = deps.stirStepService;
    if (!stir) {
      ctx.textError('no stirStepService for auxiliary steps');
      return;
    }
    // Every instruction is constructed before the first is appended, since the loop below reads
    // the `text` of each.
    for (let i = auxSteps.length - 1; i >= 0; i--) {
      stir.constructAuxiliaryStep(auxSteps[i], slotIngredients(ctx, auxSteps[i]));
    }
    // Appends from last to first. With "Bake carrots for 30 minutes" and the instructions "A." and
    // "B.", the first pass gives "Bake carrots for 30 minutes. B." and the second adds " A.", with
    // no doubled period.
    for (let i = auxSteps.length - 1; i >= 0; i--) {
      const text = typeof step.text === 'string' ? step.text : '';
      step.text = `${text.endsWith('.') ? text : `${text}.`} ${auxSteps[i].text ?? ''}`;
    }
  }

  return {
    fillInStep: twoPhaseFillIn(deps, {
      label: LABEL,
      instantiate: instantiateStep,
      // The order matters: `constructStepText` assigns `step.text` outright and would wipe out
      // instructions appended before it.
      writeText(ctx, ingredientsToBake) {
        constructStepText(ctx, ingredientsToBake);
        appendAuxiliarySteps(ctx);
      },
    }),
  };
}

/**
 * Emptiness propagation stops at a bake step, as `propagationInput` is null, while vessel tracing
 * does pass through an empty one by `productInput`. The stir label is listed because the stir
 * service constructs the auxiliary instructions and reports under its own name.
 */
export const bakeStep = {
  stepType: 'Bake',
  service: 'bakeStepService',
  label: LABEL,
  otherLabels: ['Stir Step Service'],
  prep: false,
  hasIngredientInput: true,
  propagationInput: null,
  tracingInput: 'productInput',
  makesProduct: true,
  inputs: [{ name: 'productInput', list: false, accept: ['StepProduct'], required: true, words: INPUT_WORDS }],
  specifics: [{ name: 'bakingTime', kind: 'text', samples: ['for 30 minutes'], nonEmpty: true }],
  auxiliary: { writer: 'stirStepService', specifics: AUXILIARY_STIR_SPECIFICS, namesSlot: true },
  create: createBakeStepService,
} as const satisfies StepTypeDescriptor<BakeStepDeps>;
