// What each step type reads from a recipe document: its inputs (name, whether the value is
// a list, which source types it accepts, whether it must be there), its specifics (name
// and kind of value, with the known values where the engine compares them), and which
// step types may carry auxiliary steps.

export type SourceType = 'IngredientList' | 'StepProduct' | 'EquipmentList';

export interface InputRule {
  name: string;
  list: boolean;
  sources: SourceType[];
  required: boolean;
  /** Only the first element of the list is read. */
  firstOnly?: boolean;
}

export interface SpecificRule {
  name: string;
  kind: 'text' | 'boolean';
  /** The values the engine knows; any other value is reported by the engine or reads wrongly. */
  values?: string[];
  /** The empty text is not enough. */
  nonEmpty?: boolean;
}

export interface StepRule {
  inputs: InputRule[];
  specifics: SpecificRule[];
  /** The specifics of its auxiliary steps, when the type carries any. */
  auxiliary?: SpecificRule[];
  /** The first product key names the product; false for types that make none. */
  makesProduct: boolean;
}

const ING: SourceType[] = ['IngredientList', 'StepProduct'];
const DISH: SourceType[] = ['EquipmentList', 'StepProduct'];
const one = (name: string, sources: SourceType[], required = true): InputRule => ({ name, list: false, sources, required });
const many = (name: string, sources: SourceType[], required = true): InputRule => ({ name, list: true, sources, required });
const text = (name: string, values?: string[], nonEmpty = false): SpecificRule => ({ name, kind: 'text', values, nonEmpty });
const flag = (name: string): SpecificRule => ({ name, kind: 'boolean' });

const STIR_AUX = [text('stirType', ['Stir', 'Flip']), text('whenToStir', undefined, true)];

export const STEP_RULES: Readonly<Record<string, StepRule>> = {
  Cut: { inputs: [one('cutIngredientInput', ING)], specifics: [text('actionType', ['Cut', 'Chop', 'Dice', 'Slice', 'Mince']), text('actionModifier')], makesProduct: true },
  Dry: { inputs: [one('ingredientInput', ING)], specifics: [text('dryMethod', ['Pat', 'Rub'])], makesProduct: true },
  BreakEgg: {
    inputs: [{ ...many('ingredientInputs', ['IngredientList']), firstOnly: true }, many('dishInputs', ['EquipmentList'])],
    specifics: [flag('isWhisk')],
    makesProduct: true,
  },
  EquipmentPrep: { inputs: [many('dishInputs', DISH)], specifics: [text('prepActionType', ['Grease', 'Line']), text('prepModifier')], makesProduct: true },
  Place: {
    inputs: [many('ingredientInputs', ING), one('dishProductInput', DISH)],
    specifics: [text('placeType', ['Place', 'Add', 'Combine', 'Mix', 'Plate']), text('placeModifier')],
    makesProduct: true,
  },
  Move: { inputs: [one('stepInput', ['StepProduct'])], specifics: [text('moveType', ['Move'])], makesProduct: true },
  Remove: {
    inputs: [one('stepInput', ['StepProduct'])],
    specifics: [text('removeType', ['Remove'])],
    auxiliary: [text('heatSetting'), flag('removeFromHeat')],
    makesProduct: true,
  },
  Season: { inputs: [one('ingredientInput', ING), one('dishInput', DISH)], specifics: [flag('isOil'), flag('isSeason')], makesProduct: true },
  Serve: { inputs: [many('ingredientInputs', ING), many('dishInputs', DISH, false)], specifics: [text('serveStepText', undefined, true)], makesProduct: true },
  Custom: { inputs: [many('ingredientInputs', ING, false), many('dishInputs', DISH, false)], specifics: [text('customStepText', undefined, true)], makesProduct: true },
  Heat: { inputs: [one('dishInput', ['EquipmentList'])], specifics: [flag('heatsOil'), text('heatSetting', undefined, true)], makesProduct: true },
  PreheatOven: { inputs: [], specifics: [text('ovenTemperature', undefined, true)], makesProduct: false },
  BringToBoil: { inputs: [one('dishInput', ['EquipmentList'])], specifics: [text('waterAmount')], makesProduct: true },
  ReduceHeat: {
    inputs: [one('reduceHeatObjectInput', ['StepProduct'])],
    specifics: [text('heatSetting'), flag('removeFromHeat')],
    makesProduct: true,
  },
  Stir: { inputs: [one('stirObjectInput', ING)], specifics: [text('stirType', ['Stir', 'Flip']), text('whenToStir', undefined, true)], makesProduct: true },
  Sautee: {
    inputs: [many('ingredientInputs', ING), one('dishInput', DISH)],
    specifics: [text('sauteeDuration', undefined, true)],
    auxiliary: STIR_AUX,
    makesProduct: true,
  },
  Boil: {
    inputs: [many('ingredientInputs', ING), one('dishInput', DISH)],
    specifics: [text('boilingDuration'), flag('cookAccordingToInstructions')],
    makesProduct: true,
  },
  Steam: { inputs: [many('ingredientInputs', ING), one('dishInput', DISH)], specifics: [text('steamingDuration', undefined, true)], makesProduct: true },
  Cook: {
    inputs: [many('ingredientInputs', ING), one('dishInput', DISH)],
    specifics: [text('cookType', undefined, true), text('cookDuration'), flag('cookAccordingToInstructions')],
    makesProduct: true,
  },
  Bake: { inputs: [one('productInput', ['StepProduct'])], specifics: [text('bakingTime', undefined, true)], auxiliary: STIR_AUX, makesProduct: true },
  SlowCook: {
    inputs: [many('ingredientInputs', ING)],
    specifics: [text('tempSetting', undefined, true), text('slowCookDuration', undefined, true)],
    makesProduct: true,
  },
};

/** The specific whose value selects a type's ingredient tips, with the values it may take. */
export const TIP_SUBTYPES: Readonly<Record<string, { specific: string; values: string[] }>> = {
  Cut: { specific: 'actionType', values: ['Cut', 'Chop', 'Dice', 'Slice', 'Mince'] },
  Cook: { specific: 'cookType', values: ['Cook'] },
  Dry: { specific: 'dryMethod', values: ['Pat', 'Rub'] },
  EquipmentPrep: { specific: 'prepActionType', values: ['Grease', 'Line'] },
  Move: { specific: 'moveType', values: ['Move'] },
  Place: { specific: 'placeType', values: ['Place', 'Add', 'Combine', 'Mix', 'Plate'] },
  Remove: { specific: 'removeType', values: ['Remove'] },
  Stir: { specific: 'stirType', values: ['Flip', 'Stir'] },
};

export const RECIPE_TYPE_VALUES = ['Full', 'BYO', 'AlaCarte'];
export const INPUT_CATEGORIES = ['Vegetables', 'Protein', 'Starches', 'Other'];
export const BADGE_KEYS = ['gluten_free', 'lean_protein', 'paleo', 'pescatarian', 'quick_eats', 'vegan', 'vegetarian'];
/** Badges that promise a dish fit for a dietary preference, by that preference's title. */
export const BADGE_PREFERENCES: Readonly<Record<string, string>> = {
  gluten_free: 'Gluten Free',
  paleo: 'Paleo',
  pescatarian: 'Pescatarian',
  vegan: 'Vegan',
  vegetarian: 'Vegetarian',
};
/** The most minutes a recipe with the quick-eats badge may take. */
export const QUICK_EATS_MINUTES = 30;
export const NAME_BODY_TYPES = ['adjective', 'modifier', 'seasoning'];
/** The link types of article text chunks, and the item type each one names. */
export const LINK_ITEM_TYPES: Readonly<Record<string, string>> = {
  tip: 'tips',
  howToShop: 'howToShop',
  glossary: 'glossary',
  trainingVideo: 'trainingVideo',
};
