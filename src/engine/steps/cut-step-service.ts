// Cut steps: one instruction per ingredient ("Dice  carrot"), and a product whose
// copies later steps name in the plural with the manner of cutting in front
// ("the diced onions").

import { lowerDisplayName } from '../model/general-text-service';
import { NAME_FORM_FLAGS, STEP_TYPES, getSpecific, type Ingredient, type Recipe, type Step, type TextElement } from '../model/recipe-document';
import {
  StepContext,
  collectedIngredients,
  copyForProduct,
  resolveInput,
  setProduct,
  type StepServiceDeps,
  type StepTypeService,
} from '../model/step-mechanics';

const LABEL = 'Cut Step Service';

export const CUT_STEP_NAMES = {
  DICE: 'Dice',
  DICED: 'Diced',
  CUT: 'Cut',
  CHOP: 'Chop',
  CHOPPED: 'Chopped',
  SLICE: 'Slice',
  SLICED: 'Sliced',
  MINCE: 'Mince',
  MINCED: 'Minced',
} as const;

/** The past participle that a manner of cutting leaves on the cut ingredients. */
const TRANSFORMATION_PREFIXES: Readonly<Record<string, string>> = {
  [CUT_STEP_NAMES.CUT]: CUT_STEP_NAMES.CUT,
  [CUT_STEP_NAMES.DICE]: CUT_STEP_NAMES.DICED,
  [CUT_STEP_NAMES.CHOP]: CUT_STEP_NAMES.CHOPPED,
  [CUT_STEP_NAMES.MINCE]: CUT_STEP_NAMES.MINCED,
  [CUT_STEP_NAMES.SLICE]: CUT_STEP_NAMES.SLICED,
};

/** A Cut instruction for one ingredient, as later meal assembly reads it. */
export interface CutTextElement extends TextElement {
  recipeCategorys: Array<string | undefined>;
  recipeTypes: Array<string | undefined>;
  actionType: string;
  ingredientName: string | undefined;
  actionModifier?: string;
}

/** The step's manner of cutting; a step without one is cut generically. */
function actionTypeOf(step: Step): { value: string; given: boolean } {
  const value = getSpecific(step, 'actionType');
  return typeof value === 'string' && value !== '' ? { value, given: true } : { value: CUT_STEP_NAMES.CUT, given: false };
}

function actionModifierOf(step: Step): string {
  const value = getSpecific(step, 'actionModifier');
  return value === undefined || value === null ? '' : String(value);
}

export function createCutStepService(deps: StepServiceDeps): StepTypeService {
  function getTransformationPrefix(ctx: StepContext): string | undefined {
    const action = actionTypeOf(ctx.step);
    const prefix = action.given && Object.prototype.hasOwnProperty.call(TRANSFORMATION_PREFIXES, action.value)
      ? TRANSFORMATION_PREFIXES[action.value]
      : undefined;
    if (prefix === undefined) {
      ctx.instantiationError('unrecognized actionType', { input: ctx.input('cutIngredientInput') }, 'getTransformationPrefix');
    }
    return prefix;
  }

  function passOnCopies(ctx: StepContext, ingredients: Ingredient[]): Ingredient[] {
    return copyForProduct(ingredients, { clearTransformation: false }).map((copy) => {
      copy.nameFormFlag = NAME_FORM_FLAGS.PLURAL;
      const prefix = getTransformationPrefix(ctx);
      if (prefix === undefined) delete copy.transformationPrefix;
      else copy.transformationPrefix = prefix;
      return copy;
    });
  }

  function instantiateStep(ctx: StepContext): void {
    const { step, recipe } = ctx;
    const input = ctx.input('cutIngredientInput');
    const resolution = resolveInput(ctx, input, {
      accept: ['IngredientList', 'StepProduct'],
      words: {
        noIngredientType: 'no ingredientType found for input key',
        noProducts: 'no products for referencedStep',
        noStep: 'cannot find step referenced by input',
        badSourceType: 'unexpected sourceType',
      },
    });
    if (resolution.kind === 'ingredients' || resolution.kind === 'product') {
      const ingredientsToCut = collectedIngredients(resolution);
      step.ingredientsToCut = ingredientsToCut;
      step.products = {};
      setProduct(step, { ingredients: passOnCopies(ctx, ingredientsToCut), dishes: [], sourceStepType: STEP_TYPES.CUT });
      step.recipeCategory = recipe.recipeCategory;
      step.recipeType = recipe.recipeType;
    }
    const collected = step.ingredientsToCut;
    step.isEmpty = !Array.isArray(collected) || collected.length === 0;
  }

  function constructStepText(ctx: StepContext): void {
    const { step } = ctx;
    const actionType = actionTypeOf(step).value;
    const actionModifier = actionModifierOf(step);
    const ingredientsToCut = step.ingredientsToCut as Ingredient[];
    ctx.nameIngredients(ingredientsToCut);
    const textArr: CutTextElement[] = [];
    for (let i = ingredientsToCut.length - 1; i >= 0; i--) {
      const ingredient = ingredientsToCut[i];
      let text = `${actionType} ${ingredient.prefix ?? ''} ${lowerDisplayName(ingredient)}`;
      if (actionModifier !== '') text += ` ${actionModifier}`;
      const element: CutTextElement = {
        recipeCategorys: [step.recipeCategory as string | undefined],
        recipeTypes: [step.recipeType as string | undefined],
        actionType,
        ingredientName: ingredient.displayName,
        text,
      };
      if (actionModifier !== '') element.actionModifier = actionModifier;
      deps.StepTipService.setTipForTextArrElem(element, ingredient, step);
      textArr.push(element);
    }
    step.textArr = textArr;
  }

  return {
    fillInStep(recipe: Recipe, stepIndex: number) {
      const ctx = new StepContext(deps, LABEL, recipe, stepIndex);
      if (!ctx.step || typeof ctx.step !== 'object') return;
      instantiateStep(ctx);
      if (ctx.step.isEmpty !== true) constructStepText(ctx);
    },
  };
}
