// Cut steps: one instruction per ingredient ("Dice  carrot"), and a product whose
// copies later steps name in the plural with the manner of cutting in front
// ("the diced onions").

import { lowerDisplayName } from '../model/general-text-service';
import { NAME_FORM_FLAGS, STEP_TYPES, getSpecific, type CutTextElement, type Ingredient, type Step } from '../model/recipe-document';
import {
  collectedIngredients,
  copyForProduct,
  emptyProducts,
  twoPhaseFillIn,
  resolveInput,
  setProduct,
  type ResolveOptions,
  type StepContext,
  type StepServiceDeps,
  type StepTypeService,
} from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';

const LABEL = 'Cut Step Service';

/**
 * The tests compare whole messages, label and function name included, so a change of wording here
 * has to be made there too.
 */
const INPUT_WORDS = {
  noIngredientType: 'no ingredientType found for input key',
  noProducts: 'no products for referencedStep',
  noStep: 'cannot find step referenced by input',
  badSourceType: 'unexpected sourceType',
};

const RESOLVE_OPTIONS: ResolveOptions = { accept: ['IngredientList', 'StepProduct'], words: INPUT_WORDS };
/**
 * Copies keep the participle they arrive with, because `passOnCopies` then overwrites or deletes
 * it on each one.
 */
const KEEP_TRANSFORMATION = { clearTransformation: false };

/**
 * These words are matched exactly, capitals included: "dice" in a recipe would count as
 * unrecognized.
 */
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

/**
 * Passed on from the model so that users of this service, such as its test, can import the type
 * from here.
 */
export type { CutTextElement };

/** The step's manner of cutting; a step without one is cut generically. */
function actionTypeOf(step: Step): { value: string; given: boolean } {
  const value = getSpecific(step, 'actionType');
  // `given` separates a recipe that says "Cut" from one that says nothing: both have the value
  // "Cut", but only the second is reported by `getTransformationPrefix`.
  return typeof value === 'string' && value !== '' ? { value, given: true } : { value: CUT_STEP_NAMES.CUT, given: false };
}

/**
 * Missing and null become the empty string, which callers take as "no modifier". Other values are
 * turned into text, so a number 0 would be written as "0".
 */
function actionModifierOf(step: Step): string {
  const value = getSpecific(step, 'actionModifier');
  return value === undefined || value === null ? '' : String(value);
}

export function createCutStepService(deps: StepServiceDeps): StepTypeService {
  // Returns undefined for a missing or unknown action type and reports it on each call, so a step
  // with two ingredients reports it twice.
  function getTransformationPrefix(ctx: StepContext): string | undefined {
    const action = actionTypeOf(ctx.step);
    // The own-property test keeps an action type such as "constructor" from finding something
    // inherited from `Object.prototype`.
    const prefix = action.given && Object.prototype.hasOwnProperty.call(TRANSFORMATION_PREFIXES, action.value)
      ? TRANSFORMATION_PREFIXES[action.value]
      : undefined;
    if (prefix === undefined) {
      ctx.instantiationError('unrecognized actionType', { input: ctx.input('cutIngredientInput') }, 'getTransformationPrefix');
    }
    return prefix;
  }

  // Makes the records that later steps will see. The plural flag and the participle go on the
  // copies only, so this step's own sentence still uses the form set on the originals.
  function passOnCopies(ctx: StepContext, ingredients: Ingredient[]): Ingredient[] {
    const copies = copyForProduct(ingredients, KEEP_TRANSFORMATION);
    for (const copy of copies) {
      copy.nameFormFlag = NAME_FORM_FLAGS.PLURAL;
      const prefix = getTransformationPrefix(ctx);
      // Without the delete, an onion diced earlier and now cut in an unknown manner would go on
      // being called "diced".
      if (prefix === undefined) delete copy.transformationPrefix;
      else copy.transformationPrefix = prefix;
    }
    return copies;
  }

  /** Collects the ingredients to cut and makes the product; returns the collected records. */
  function instantiateStep(ctx: StepContext): Ingredient[] {
    const { step, recipe } = ctx;
    const input = ctx.input('cutIngredientInput');
    const resolution = resolveInput(ctx, input, RESOLVE_OPTIONS);
    let ingredientsToCut: Ingredient[] = [];
    // Any other outcome, such as a reported failure or an empty earlier step, skips this block:
    // the list stays empty and no product is made.
    if (resolution.kind === 'ingredients' || resolution.kind === 'product') {
      ingredientsToCut = collectedIngredients(resolution);
      step.ingredientsToCut = ingredientsToCut;
      // Has to come before `setProduct`, so that entries from an earlier fill-in do not survive
      // next to the new one.
      step.products = emptyProducts();
      // The copies are made before the text phase names the originals, so the prefix and display
      // name written there do not reach this product.
      setProduct(step, { ingredients: passOnCopies(ctx, ingredientsToCut), dishes: [], sourceStepType: STEP_TYPES.CUT });
      // `constructStepText` reads the category and type back from the step for each element.
      step.recipeCategory = recipe.recipeCategory;
      step.recipeType = recipe.recipeType;
    }
    step.isEmpty = ingredientsToCut.length === 0;
    return ingredientsToCut;
  }

  function constructStepText(ctx: StepContext, ingredientsToCut: Ingredient[]): void {
    const { step } = ctx;
    const actionType = actionTypeOf(step).value;
    const actionModifier = actionModifierOf(step);
    // Must run before the loop, which reads the `prefix` and `displayName` that this call writes
    // on the records.
    ctx.nameIngredients(ingredientsToCut);
    // Sized at once (most cut steps cut one ingredient, and a pushed list keeps room for 17);
    // the last ingredient's instruction comes first.
    const textArr = new Array<CutTextElement>(ingredientsToCut.length);
    for (let i = ingredientsToCut.length - 1; i >= 0; i--) {
      const ingredient = ingredientsToCut[i];
      // A missing prefix still leaves its blank on both sides, and the tests expect those two
      // spaces.
      let text = `${actionType} ${ingredient.prefix ?? ''} ${lowerDisplayName(ingredient)}`;
      if (actionModifier !== '') text += ` ${actionModifier}`;
      // Made with every field in its place (the tip service fills in the last three), so
      // that the record need not grow.
      const recipeCategorys = [step.recipeCategory];
      const recipeTypes = [step.recipeType];
      const ingredientName = ingredient.displayName;
      const element: CutTextElement =
        actionModifier === ''
          ? { recipeCategorys, recipeTypes, actionType, ingredientName, text, stepTips: undefined, hasTip: false, hasVideo: false }
          : { recipeCategorys, recipeTypes, actionType, ingredientName, text, actionModifier, stepTips: undefined, hasTip: false, hasVideo: false };
      deps.StepTipService.setTipForTextArrElem(element, ingredient, step);
      // Turns the order round: with three ingredients, index 2 goes to slot 0 and index 0 to slot
      // 2, so each slot is filled once.
      textArr[ingredientsToCut.length - 1 - i] = element;
    }
    step.textArr = textArr;
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

/**
 * The listed `actionType` values are the keys of `TRANSFORMATION_PREFIXES`. A new manner of
 * cutting needs an entry in both, or the service reports it as unrecognized.
 */
export const cutStep = {
  stepType: 'Cut',
  service: 'cutStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: true,
  propagationInput: null,
  makesProduct: true,
  inputs: [{ name: 'cutIngredientInput', list: false, accept: ['IngredientList', 'StepProduct'], required: true, words: INPUT_WORDS }],
  specifics: [
    { name: 'actionType', kind: 'text', values: ['Cut', 'Chop', 'Dice', 'Slice', 'Mince'] },
    { name: 'actionModifier', kind: 'text', samples: ['', 'into 1-inch pieces'] },
  ],
  tips: { specific: 'actionType' },
  create: createCutStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
