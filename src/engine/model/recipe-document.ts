// The recipe document as the content server sends it, and the annotations that the
// engine adds to it in memory. Field names are the document's own keys.

export const RECIPE_TYPES = {
  FULL: 'Full',
  BYO: 'BYO',
  ALACARTE: 'AlaCarte',
} as const;
export type RecipeTypeValue = (typeof RECIPE_TYPES)[keyof typeof RECIPE_TYPES];

export const NAME_FORM_FLAGS = {
  SINGULAR: 'singularForm',
  STANDARD: 'standardForm',
  PLURAL: 'pluralForm',
} as const;
export type NameFormFlag = (typeof NAME_FORM_FLAGS)[keyof typeof NAME_FORM_FLAGS];

/**
 * Values used as `sourceStepType` of products. The sauté value is "Saute", while sauté
 * steps in documents carry the type "Sautee"; the two are never compared.
 */
export const STEP_TYPES = {
  BAKE: 'Bake',
  BOIL: 'Boil',
  BRINGTOBOIL: 'BringToBoil',
  BREAKEGG: 'BreakEgg',
  COOK: 'Cook',
  CUSTOM: 'Custom',
  CUT: 'Cut',
  DRY: 'Dry',
  EQUIPMENTPREP: 'EquipmentPrep',
  HEAT: 'Heat',
  MOVE: 'Move',
  PLACE: 'Place',
  PREHEAT: 'PreheatOven',
  REDUCEHEAT: 'ReduceHeat',
  REMOVE: 'Remove',
  SAUTEE: 'Saute',
  SEASON: 'Season',
  SERVE: 'Serve',
  SLOWCOOK: 'SlowCook',
  STEAM: 'Steam',
  STIR: 'Stir',
} as const;
export type StepTypeValue = (typeof STEP_TYPES)[keyof typeof STEP_TYPES];

/** The `stepType` strings that documents use (sauté steps are "Sautee"). */
export type DocumentStepType =
  | 'Bake'
  | 'Boil'
  | 'BringToBoil'
  | 'BreakEgg'
  | 'Cook'
  | 'Custom'
  | 'Cut'
  | 'Dry'
  | 'EquipmentPrep'
  | 'Heat'
  | 'Move'
  | 'Place'
  | 'PreheatOven'
  | 'ReduceHeat'
  | 'Remove'
  | 'Sautee'
  | 'Season'
  | 'Serve'
  | 'SlowCook'
  | 'Steam'
  | 'Stir';

export interface VideoRecord {
  videoId?: string;
  /** The second at which playback stops (number or numeric text). */
  end?: number | string;
}

export interface TipRecord {
  title?: string;
  text?: string;
  videoURL?: string;
  videoInfo?: VideoRecord;
  videoTitle?: string;
}

export interface IngredientTip {
  stepType: string;
  /** "all", or one value of the step type's subtype specific. */
  stepSubType: string;
  stepTip: TipRecord;
}

export interface NameForms {
  singularForm: string;
  standardForm: string;
  pluralForm: string;
}

export interface IngredientForm {
  _id: string;
  name: string;
  // annotations
  useInRecipe?: boolean;
  isSelected?: boolean;
}

export interface Ingredient {
  _id: string;
  name: NameForms;
  inputCategory?: string;
  ingredientForms: IngredientForm[];
  useFormNameForDisplay?: boolean;
  ingredientTips?: IngredientTip[];
  // annotations
  useInRecipe?: boolean;
  typeName?: string;
  nameFormFlag?: NameFormFlag | '';
  displayName?: string;
  prefix?: string;
  isMultiple?: boolean;
  hasBeenUsed?: boolean;
  transformationPrefix?: string;
  [extra: string]: unknown;
}

export interface IngredientType {
  typeName: string;
  displayName?: string;
  minNeeded?: number | string;
  ingredients: Ingredient[];
  // annotation
  notFullySatisfied?: boolean;
  [extra: string]: unknown;
}

export interface Equipment {
  name: string;
  [extra: string]: unknown;
}

export interface IngredientList {
  ingredientTypes: IngredientType[];
  equipmentNeeded: Equipment[];
}

export type SourceType = 'IngredientList' | 'StepProduct' | 'EquipmentList';

export interface InputRecord {
  sourceType: SourceType | string;
  sourceId?: string | number;
  key: string;
}

export type StepInput = InputRecord | InputRecord[];

export interface StepSpecific {
  propName: string;
  val: string | boolean | number;
}

export interface Product {
  ingredients?: Ingredient[];
  dishes?: Equipment[];
  sourceStepType?: StepTypeValue | string;
}

export interface AuxiliaryStep {
  stepSpecifics: StepSpecific[];
  /** Bake only: the typeName whose ingredients the instruction names. */
  ingredientTypeName?: string;
  // annotation
  text?: string;
  [extra: string]: unknown;
}

/** One instruction of a Cut step, per ingredient. */
export interface TextElement {
  text: string;
  stepTips?: TipRecord[];
  hasTip?: boolean;
  hasVideo?: boolean;
  stepNumber?: number;
  [extra: string]: unknown;
}

export interface Step {
  stepId: string | number;
  stepType: DocumentStepType | string;
  stepInputs: Record<string, StepInput>;
  productKeys: string[];
  stepSpecifics: StepSpecific[];
  stepDuration?: number;
  stepTip?: TipRecord;
  auxiliarySteps?: AuxiliaryStep[];
  stepComposition?: Record<string, unknown>;
  // annotations
  products?: Record<string, Product>;
  isEmpty?: boolean;
  isEmptyLink?: boolean;
  text?: string;
  textArr?: TextElement[];
  stepTips?: TipRecord[];
  hasTip?: boolean;
  hasVideo?: boolean;
  dishCameFromProduct?: boolean;
  seasoningInfo?: string[];
  stepNumber?: number;
  /** Working fields of each step type (`ingredientsToStir`, `sauteeDish`, ...). */
  [workingField: string]: unknown;
}

export interface NameBody {
  type: 'adjective' | 'modifier' | 'seasoning' | string;
  textArr: string[];
}

export interface SeasoningProfile {
  _id: string;
  name: string;
  spices: string[];
  recipeTitleAlias: string;
  // annotation
  nameBodyIndex?: number;
  [extra: string]: unknown;
}

export interface Recipe {
  _id: string;
  name: string;
  recipeType: RecipeTypeValue | string;
  recipeCategory?: string;
  description?: string;
  prepTime?: number;
  totalTime?: number;
  manActiveTime?: number | '';
  manTotalTime?: number | '';
  mainPictureURLs?: string[];
  mainPictureURL?: string;
  mainVideo?: VideoRecord | null;
  nameBodies?: Record<string, NameBody>;
  defaultSeasoningProfile?: SeasoningProfile;
  choiceSeasoningProfiles?: SeasoningProfile[];
  canAddSeasoningProfile?: boolean;
  badges?: string[];
  ingredientList: IngredientList;
  stepList: Step[];
  // annotations
  notFullySatisfied?: boolean;
  displayName?: string;
  displayNameType?: string;
  setPrefix?: unknown;
  newDefaultSeasoning?: unknown;
  displayPictureURL?: string;
  isSelected?: boolean;
  [extra: string]: unknown;
}

/** An id record of the ingredient selection: the ingredient and the ids of its chosen forms. */
export interface IngredientIdEntry {
  _id: string;
  formIds: string[];
}

/** What the cook chose: parallel lists of standard names and id records. */
export interface IngredientSelection {
  selectedIngredientNames: string[];
  selectedIngredientIds: IngredientIdEntry[];
}

/** Reads the value of a step specific by its `propName` (undefined when absent). */
export function getSpecific(
  holder: { stepSpecifics?: StepSpecific[] } | undefined,
  propName: string,
): StepSpecific['val'] | undefined {
  const specifics = holder?.stepSpecifics;
  if (!Array.isArray(specifics)) return undefined;
  for (const specific of specifics) {
    if (specific && specific.propName === propName) return specific.val;
  }
  return undefined;
}

/** A specific put into a sentence as it stands; `fallback` ("" by default) when absent. */
export function specificText(
  holder: { stepSpecifics?: StepSpecific[] } | undefined,
  propName: string,
  fallback = '',
): string {
  const value = getSpecific(holder, propName);
  return value === undefined || value === null ? fallback : String(value);
}

/** A specific that documents give as a boolean; the text "true" counts as true too. */
export function specificFlag(holder: { stepSpecifics?: StepSpecific[] } | undefined, propName: string): boolean {
  const value = getSpecific(holder, propName);
  return value === true || value === 'true';
}

/** The active time to show: `manActiveTime` where set and not "", else `prepTime`. */
export function activeTime(recipe: Pick<Recipe, 'prepTime' | 'manActiveTime'>): number | undefined {
  const manual = recipe.manActiveTime;
  return manual !== undefined && manual !== '' && manual !== null ? Number(manual) : recipe.prepTime;
}

/** The total time to show: `manTotalTime` where set and not "", else `totalTime`. */
export function totalTime(recipe: Pick<Recipe, 'totalTime' | 'manTotalTime'>): number | undefined {
  const manual = recipe.manTotalTime;
  return manual !== undefined && manual !== '' && manual !== null ? Number(manual) : recipe.totalTime;
}
