// The recipe document as the content server sends it, and the annotations that the
// engine adds to it in memory. Field names are the document's own keys.

export const RECIPE_TYPES = {
  FULL: 'Full',
  BYO: 'BYO',
  ALACARTE: 'AlaCarte',
} as const;
export type RecipeTypeValue = (typeof RECIPE_TYPES)[keyof typeof RECIPE_TYPES];

export function isRecipeType(value: unknown): value is RecipeTypeValue {
  return value === RECIPE_TYPES.FULL || value === RECIPE_TYPES.BYO || value === RECIPE_TYPES.ALACARTE;
}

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

/** Whether a value is a record of a document (an object that is not a list), read as `T`. */
export function isDocumentRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A video record a player can show: one with an id. */
export function hasVideoId(video: unknown): video is VideoRecord {
  return !!video && typeof video === 'object' && typeof (video as VideoRecord).videoId === 'string' && (video as VideoRecord).videoId !== '';
}

export interface TipRecord {
  title?: string;
  text?: string;
  videoURL?: string;
  videoInfo?: VideoRecord;
  videoTitle?: string;
}

export interface IngredientTip {
  stepType: DocumentStepType;
  /** "all", or one value of the step type's subtype specific. */
  stepSubType: string;
  stepTip: TipRecord;
}

export interface NameForms {
  singularForm: string;
  standardForm: string;
  pluralForm: string;
}

/** Units of measure, by system. Counted units name what is counted. */
export const MEASURED_UNITS = ['g', 'kg', 'ml', 'l', 'tsp', 'tbsp', 'cup', 'fl oz', 'quart', 'oz', 'lb'] as const;
export const COUNTED_UNITS = ['fillet', 'clove', 'can (15 oz)', 'bunch', 'whole'] as const;
/** The one closed list of units an amount may use. */
export const AMOUNT_UNITS = [...MEASURED_UNITS, ...COUNTED_UNITS] as const;
export type MeasuredUnit = (typeof MEASURED_UNITS)[number];
export type CountedUnit = (typeof COUNTED_UNITS)[number];
export type AmountUnit = (typeof AMOUNT_UNITS)[number];

/**
 * How much of something a recipe uses, for the recipe's `servings`. `quantity` is a
 * number or a fraction as text ("1/3", "1 1/2"); `fixed` marks an amount that does not
 * grow with the table (the oil for a pan, the water for pasta).
 */
export interface Amount {
  quantity: number | string;
  unit: AmountUnit;
  fixed?: boolean;
}

/** An ingredient a step puts in, with its amount as shown ("4 fillets", "a pinch"). */
export interface StepIngredientAmount {
  name: string;
  amount: { quantity: number; unit: AmountUnit | 'pinch'; text: string };
}

/** Amounts of the pantry staples a recipe uses beside its ingredients. */
export interface StapleAmounts {
  oil?: Amount;
  butter?: Amount;
  water?: Amount;
  salt?: Amount;
}

export interface IngredientForm {
  _id: string;
  name: string;
  /** How much of this form the recipe uses; the ingredient's `amount` where absent. */
  amount?: Amount;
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
  /** How much of the ingredient the recipe uses, whatever the form (a form's own amount wins). */
  amount?: Amount;
  // annotations
  useInRecipe?: boolean;
  typeName?: string;
  nameFormFlag?: NameFormFlag | '';
  displayName?: string;
  prefix?: string;
  isMultiple?: boolean;
  hasBeenUsed?: boolean;
  transformationPrefix?: string;
}

export interface IngredientType {
  typeName: string;
  displayName?: string;
  minNeeded?: number | string;
  /** A BYO slot's amount as a whole, shared among the options the cook chose. */
  amount?: Amount;
  ingredients: Ingredient[];
  // annotation
  notFullySatisfied?: boolean;
}

export interface Equipment {
  name: string;
}

export interface IngredientList {
  ingredientTypes: IngredientType[];
  equipmentNeeded: Equipment[];
}

export type SourceType = 'IngredientList' | 'StepProduct' | 'EquipmentList';

export interface InputRecord {
  sourceType: SourceType;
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
  sourceStepType?: StepTypeValue;
}

export interface AuxiliaryStep {
  stepSpecifics: StepSpecific[];
  /** Bake only: the typeName whose ingredients the instruction names. */
  ingredientTypeName?: string;
  // annotation
  text?: string;
}

/**
 * One instruction of a Cut step, per ingredient, with what cut merging reads and adds
 * when the cut steps of a meal are joined.
 */
export interface CutTextElement {
  text: string;
  stepTips?: TipRecord[];
  hasTip?: boolean;
  hasVideo?: boolean;
  stepNumber?: number;
  recipeCategorys?: Array<string | undefined>;
  recipeTypes?: Array<RecipeTypeValue | undefined>;
  actionType?: string;
  ingredientName?: string;
  actionModifier?: string;
  /** Set once the element has received its first merge. */
  hasStepsAdded?: boolean;
  /** Set once the element has been told to leave the rest of its ingredient. */
  hasBeenAmended?: boolean;
  /** The action types of the elements moved next to this one, in arrival order. */
  otherActionTypes?: string[];
  /** On the meal's timeline: the recipe it comes from, its start (minutes from 0) and its share of the step's time. */
  recipeName?: string;
  startMinute?: number;
  stepDuration?: number;
}

/** An entry of a Remove step's `stepComposition`, under one of its product keys. */
export interface CompositionEntry {
  type?: 'removeIngredientType' | 'dish';
  ingredientTypeKeys?: string[];
  dish?: Equipment;
}

export interface Step {
  stepId: string | number;
  stepType: DocumentStepType;
  stepInputs: Record<string, StepInput>;
  productKeys: string[];
  stepSpecifics: StepSpecific[];
  stepDuration?: number;
  stepTip?: TipRecord;
  auxiliarySteps?: AuxiliaryStep[];
  stepComposition?: Record<string, CompositionEntry>;
  // annotations
  products?: Record<string, Product>;
  isEmpty?: boolean;
  isEmptyLink?: boolean;
  text?: string;
  textArr?: CutTextElement[];
  stepTips?: TipRecord[];
  hasTip?: boolean;
  hasVideo?: boolean;
  dishCameFromProduct?: boolean;
  seasoningInfo?: string[];
  /** The profile whose lines a Season step shows (each dish keeps its own). */
  seasonedWith?: SeasoningProfile;
  stepNumber?: number;
  /** On the meal's timeline: the recipe it comes from and its start, in minutes from 0. */
  recipeName?: string;
  startMinute?: number;
  /** Shown above the step when the cook must wait for it ("About 7 hours later:"). */
  cue?: string;
  /** `before`: listed under "Before you start" (thawing), ahead of the timed steps. */
  group?: 'before';
  /** What the step first puts into a vessel (and a Season step's spices), with the amounts for the servings shown. */
  ingredientAmounts?: StepIngredientAmount[];
  /** Document: a Cook step stirred by hand rather than left under a lid. */
  handsOn?: boolean;
  /** Document: minutes the food may wait after this step before the next (overrides the step type's). */
  holdMinutes?: number;
  // what each step type collected and the vessel it found
  ingredientsToCut?: Ingredient[];
  recipeCategory?: string;
  recipeType?: RecipeTypeValue;
  ingredientsToDry?: Ingredient[];
  ingredientsToBreak?: Ingredient[];
  dishesToPrep?: Equipment[];
  ingredientsToPlace?: Ingredient[];
  alreadyPlacedIngredients?: Ingredient[];
  dishToPlaceOn?: Equipment;
  ingredientsToMove?: Ingredient[];
  moveDish?: Equipment;
  ingredientsToRemove?: Ingredient[];
  dishRemovedFrom?: Equipment;
  ingredientsToSeason?: Ingredient[];
  seasoningDish?: Equipment;
  dishToHeat?: Equipment;
  boilingDish?: Equipment;
  ingredientsInDish?: Ingredient[];
  dishToReduce?: Equipment;
  ingredientsToStir?: Ingredient[];
  ingredientsToSautee?: Ingredient[];
  sauteeDish?: Equipment;
  ingredientsToBoil?: Ingredient[];
  ingredientsToSteam?: Ingredient[];
  steamingDish?: Equipment;
  ingredientsToCook?: Ingredient[];
  cookingDish?: Equipment;
  ingredientsToBake?: Ingredient[];
  bakingDish?: Equipment;
  ingredientsToSlowCook?: Ingredient[];
}

/** The kinds of name body; the prefix of a recipe name comes from the list of that kind. */
export type NameBodyType = 'adjective' | 'modifier' | 'seasoning';

export interface NameBody {
  type: NameBodyType;
  textArr: string[];
}

/** The name-body key (and value) that naming adds: the plain name, without a prefix. */
export const BLANK_NAME_BODY = 'blank';

/** A recipe's name bodies by key; naming adds the plain-name entry `blank`. */
export type NameBodies = Record<string, NameBody | typeof BLANK_NAME_BODY>;

export interface SeasoningProfile {
  _id: string;
  name: string;
  spices: string[];
  /** The amount of each spice, by its name in `spices`, for one serving. */
  spiceAmounts?: Record<string, Amount>;
  recipeTitleAlias: string;
  // annotation
  nameBodyIndex?: number;
}

export interface Recipe {
  _id: string;
  name: string;
  recipeType: RecipeTypeValue;
  recipeCategory?: string;
  description?: string;
  prepTime?: number;
  totalTime?: number;
  manActiveTime?: number | '';
  manTotalTime?: number | '';
  mainPictureURLs?: string[];
  mainPictureURL?: string;
  mainVideo?: VideoRecord | null;
  nameBodies?: NameBodies;
  defaultSeasoningProfile?: SeasoningProfile;
  choiceSeasoningProfiles?: SeasoningProfile[];
  canAddSeasoningProfile?: boolean;
  badges?: string[];
  /** The number of servings the recipe's amounts are written for. */
  servings?: number;
  stapleAmounts?: StapleAmounts;
  ingredientList: IngredientList;
  stepList: Step[];
  // annotations
  notFullySatisfied?: boolean;
  displayName?: string;
  displayNameType?: DisplayNameType;
  setPrefix?: string;
  newDefaultSeasoning?: SeasoningProfile;
  displayPictureURL?: string;
  isSelected?: boolean;
}

/** The kind of name a recipe shows: a prefixed name of one kind, or the plain name. */
export type DisplayNameType = NameBodyType | typeof BLANK_NAME_BODY;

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

/**
 * Whether a hand-set time (`manActiveTime`, `manTotalTime`) is set: present and neither
 * "" nor 0. Where it is not set, the plain time (`prepTime`, `totalTime`) counts.
 */
export function isManualTimeSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}
