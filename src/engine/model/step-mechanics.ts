// The mechanics every step type shares: reporting step errors, resolving inputs by
// source type, making product records and finding the step's vessel. Each step-type
// service supplies only its own label, words and variants.

import type { ErrorReporter } from '../ports';
import type { DishInputService } from './dish-input-service';
import { findEquipment, findIngredientType, findStep, productKey, productUnder } from './dish-input-service';
import { SCAN, type Lookups } from './first-match-lookups';
import { reportError } from './error-reporting';
import type { GeneralTextService } from './general-text-service';
import {
  isDocumentRecord,
  type Equipment,
  type Ingredient,
  type IngredientType,
  type InputRecord,
  type Product,
  type Recipe,
  type SourceType,
  type Step,
  type StepTypeValue,
} from './recipe-document';
import type { StepTipService } from './step-tip-service';

export { productKey };

/** What every step-type service is built from. */
export interface StepServiceDeps {
  errorService: ErrorReporter;
  DishInputService: DishInputService;
  GeneralTextService: GeneralTextService;
  StepTipService: StepTipService;
}

/** The step-type contract: instantiate the step, then write its text. */
export interface StepTypeService {
  /** `lookups`: the index of the recipe's lists that a pass over its steps built (else lists are scanned). */
  fillInStep(recipe: Recipe, stepIndex: number, lookups?: Lookups): void;
}

/** The two phases of a step type's fill-in, and the working state the first hands the second. */
export interface FillInPhases<Working> {
  label: string;
  /** The marker word of the service's messages ("ERROR" unless given). */
  errorWord?: string;
  /** Resolves the inputs, makes the products and decides `isEmpty`; returns what the text needs. */
  instantiate(ctx: StepContext): Working;
  /** Writes the text (and appends any auxiliary instructions). */
  writeText(ctx: StepContext, working: Working): void;
  /** Writes the text of every step, empty or not (the heating types); else only of a step not empty. */
  writesEveryText?: boolean;
}

/**
 * The fill-in that every step type runs: a step that is not a record is left alone; the
 * step is instantiated, then its text is written unless the step turned out empty.
 */
export function twoPhaseFillIn<Working>(deps: StepServiceDeps, phases: FillInPhases<Working>): StepTypeService['fillInStep'] {
  return (recipe, stepIndex, lookups) => {
    const ctx = new StepContext(deps, phases.label, recipe, stepIndex, phases.errorWord, lookups);
    if (!ctx.step || typeof ctx.step !== 'object') return;
    const working = phases.instantiate(ctx);
    if (phases.writesEveryText === true || ctx.step.isEmpty !== true) phases.writeText(ctx, working);
  };
}

export const INSTANTIATE_PHASE = 'instantiateStep';
export const TEXT_PHASE = 'constructStepText';

/** One step being filled in, with error reporting bound to its service's label. */
export class StepContext {
  readonly step: Step;

  constructor(
    readonly deps: StepServiceDeps,
    readonly label: string,
    readonly recipe: Recipe,
    readonly stepIndex: number,
    /** The marker word between label and words in this service's messages. */
    readonly errorWord = 'ERROR',
    /** How the recipe's lists are looked up. */
    readonly lookups: Lookups = SCAN,
  ) {
    this.step = recipe.stepList[stepIndex];
  }

  get stepList(): Step[] {
    return Array.isArray(this.recipe.stepList) ? this.recipe.stepList : [];
  }

  get equipmentList(): Equipment[] {
    const list = this.recipe.ingredientList?.equipmentNeeded;
    return Array.isArray(list) ? list : [];
  }

  get ingredientTypes(): IngredientType[] {
    const list = this.recipe.ingredientList?.ingredientTypes;
    return Array.isArray(list) ? list : [];
  }

  /** An instantiation-phase error: the record carries the given fields, the step and the recipe name. */
  instantiationError(
    words: string,
    fields: Record<string, unknown> = {},
    phase = INSTANTIATE_PHASE,
    variant: { label?: string; omitStep?: boolean } = {},
  ): void {
    const record: Record<string, unknown> = { ...fields, step: this.step, recipeName: this.recipe.name };
    if (variant.omitStep) delete record.step;
    reportError(this.deps.errorService, variant.label ?? this.label, words, phase, record, this.errorWord);
  }

  /** A text-phase error: the record carries the message, any given fields and the step. */
  textError(words: string, phase = TEXT_PHASE, step: unknown = this.step, fields: Record<string, unknown> = {}): void {
    reportError(this.deps.errorService, this.label, words, phase, { ...fields, step }, this.errorWord);
  }

  /** Assigns prefixes, then display names, to a collected list: the order every text needs. */
  nameIngredients(ingredients: Ingredient[]): void {
    this.deps.GeneralTextService.assignIngredientPrefixes(ingredients);
    this.deps.GeneralTextService.assignIngredientDisplayNames(ingredients);
  }

  /** Sets the step's tips from the ingredients it collected. */
  setTips(ingredients: Ingredient[]): void {
    this.deps.StepTipService.setStepTipInfo(this.step, ingredients);
  }

  /** The step's input under a name (a record, a list, or undefined). */
  input(name: string): unknown {
    const inputs = this.step.stepInputs;
    return inputs && typeof inputs === 'object' ? inputs[name] : undefined;
  }

  /** The step's input under a name as a list (a lone record becomes a list of one). */
  inputList(name: string): unknown[] {
    const value = this.input(name);
    if (value === undefined || value === null) return [];
    return Array.isArray(value) ? value : [value];
  }
}

/** The words a step type uses for each input failure; a case without words cannot occur for it. */
export interface InputWords {
  /** No ingredient type with the input's `key`. */
  noIngredientType?: string;
  /** No step with the input's `sourceId`. */
  noStep?: string;
  /** The referenced step has no `products`. */
  noProducts?: string;
  /** No equipment record with the input's `key`. */
  noEquipment?: string;
  /** A source type the input does not accept. */
  badSourceType: string;
}

export interface ResolveOptions {
  /** The source types this input accepts. */
  accept: readonly SourceType[];
  words: InputWords;
  /** The record field that names the offending input ("input" or "dishInput"). */
  inputField?: string;
  /** Fields of the no-step record in place of the offending input, for types that report it so. */
  noStepFields?: Record<string, unknown>;
  /** Per case, a record that differs from the usual one (other fields, another label, no `step`). */
  variants?: Partial<Record<InputCase, RecordVariant>>;
}

/** The input failures that `resolveInput` reports. */
export type InputCase = 'noIngredientType' | 'noStep' | 'noProducts' | 'noEquipment' | 'badSourceType';

export interface RecordVariant {
  /** The record's context fields in place of the usual ones; `step` and `recipeName` still follow. */
  fields?: (found: { input: unknown; referencedStep?: Step }) => Record<string, unknown>;
  /** A label other than the service's own. */
  label?: string;
  /** Leaves `step` out of the record. */
  omitStep?: boolean;
}

function reportInputCase(
  ctx: StepContext,
  options: ResolveOptions,
  which: InputCase,
  usual: Record<string, unknown>,
  found: { input: unknown; referencedStep?: Step },
): void {
  const variant = options.variants?.[which];
  const fields = variant?.fields ? variant.fields(found) : usual;
  ctx.instantiationError(options.words[which] ?? options.words.badSourceType, fields, INSTANTIATE_PHASE, variant);
}

export type Resolution =
  /** An ingredient type with at least one ingredient: its used ingredients (the recipe's own objects). */
  | { kind: 'ingredients'; ingredients: Ingredient[]; ingredientType: IngredientType }
  /** An ingredient type without ingredients: yields nothing, no error. */
  | { kind: 'noIngredients'; ingredientType: IngredientType }
  /** A non-empty referenced step with products: the product under the input's key. */
  | { kind: 'product'; product: Product | undefined; referencedStep: Step }
  /** An empty referenced step: yields nothing, no error (the vessel may be traced). */
  | { kind: 'emptyStep'; referencedStep: Step }
  | { kind: 'equipment'; equipment: Equipment }
  /** An error was reported. */
  | { kind: 'error' };

/** The `sourceType` of an input record; undefined for anything that is not a record. */
export function sourceTypeOf(input: unknown): unknown {
  return input && typeof input === 'object' && !Array.isArray(input) && 'sourceType' in input ? input.sourceType : undefined;
}

/** Resolves one input record by its source type, reporting what the type's words name. */
export function resolveInput(ctx: StepContext, input: unknown, options: ResolveOptions): Resolution {
  const field = options.inputField ?? 'input';
  // Reports build their records only when something is wrong: a resolution that succeeds
  // allocates nothing for them.
  if (!isDocumentRecord<InputRecord>(input) || !options.accept.includes(input.sourceType)) {
    reportInputCase(ctx, options, 'badSourceType', { [field]: input }, { input, referencedStep: undefined });
    return { kind: 'error' };
  }
  const { sourceType } = input;
  if (sourceType === 'IngredientList') {
    const ingredientType = findIngredientType(ctx.ingredientTypes, input.key, ctx.lookups);
    if (!ingredientType) {
      reportInputCase(ctx, options, 'noIngredientType', { [field]: input }, { input, referencedStep: undefined });
      return { kind: 'error' };
    }
    const all = Array.isArray(ingredientType.ingredients) ? ingredientType.ingredients : [];
    if (all.length === 0) return { kind: 'noIngredients', ingredientType };
    return { kind: 'ingredients', ingredients: usedIngredients(all), ingredientType };
  }
  if (sourceType === 'StepProduct') {
    const referencedStep = findStep(ctx.stepList, input.sourceId, ctx.lookups);
    if (!referencedStep || referencedStep === ctx.step) {
      reportInputCase(ctx, options, 'noStep', options.noStepFields ?? { [field]: input }, { input, referencedStep: undefined });
      return { kind: 'error' };
    }
    if (referencedStep.isEmpty === true) return { kind: 'emptyStep', referencedStep };
    // A step that made no product under the input's key hands on nothing for it: that is
    // reported like a step without products, not passed over as if the step were empty.
    const product = isDocumentRecord(referencedStep.products) ? productUnder(referencedStep, input.key) : undefined;
    if (!isDocumentRecord(product)) {
      reportInputCase(ctx, options, 'noProducts', { referencedStep }, { input, referencedStep });
      return { kind: 'error' };
    }
    return { kind: 'product', product, referencedStep };
  }
  const equipment = findEquipment(ctx.equipmentList, input.key, ctx.lookups);
  if (!equipment) {
    reportInputCase(ctx, options, 'noEquipment', { [field]: input }, { input, referencedStep: undefined });
    return { kind: 'error' };
  }
  return { kind: 'equipment', equipment };
}

/**
 * The ingredients of a type that the recipe uses, in a list of their number: a list grown
 * by pushes from empty keeps room for 17, and the list is kept on the step.
 */
function usedIngredients(all: readonly Ingredient[]): Ingredient[] {
  let count = 0;
  for (let i = 0; i < all.length; i++) if (all[i] && all[i].useInRecipe === true) count++;
  const used = new Array<Ingredient>(count);
  for (let i = 0, u = 0; u < count; i++) if (all[i] && all[i].useInRecipe === true) used[u++] = all[i];
  return used;
}

/**
 * The ingredients a resolution collects: the used ingredients of a type, or the very
 * `ingredients` list of a product (not a copy). Nothing for everything else.
 */
export function collectedIngredients(resolution: Resolution): Ingredient[] {
  if (resolution.kind === 'ingredients') return resolution.ingredients;
  if (resolution.kind === 'product' && Array.isArray(resolution.product?.ingredients)) {
    return resolution.product.ingredients;
  }
  return [];
}

/** Whether the input resolved to something a product can be made from (a type with ingredients, a product). */
export function resolvedToSource(resolution: Resolution): boolean {
  return resolution.kind === 'ingredients' || resolution.kind === 'product';
}

/**
 * Copies of collected ingredients for a product: each copy has `hasBeenUsed` true (unless
 * asked to keep the original's), and, where the type clears it, `transformationPrefix` "".
 */
export function copyForProduct(
  ingredients: readonly Ingredient[],
  options: { clearTransformation: boolean; keepHasBeenUsed?: boolean },
): Ingredient[] {
  const copies = new Array<Ingredient>(ingredients.length);
  for (let i = 0; i < ingredients.length; i++) {
    const copy = productCopy(ingredients[i]);
    if (copy && typeof copy === 'object') {
      if (!options.keepHasBeenUsed) copy.hasBeenUsed = true;
      if (options.clearTransformation) copy.transformationPrefix = '';
    }
    copies[i] = copy;
  }
  return copies;
}

/**
 * A copy of an ingredient record whose own fields a later step may set without touching
 * the original. Its `name` forms and `ingredientForms` are the original's: no step writes
 * them once the selection has been applied, and they are most of an ingredient's size.
 * Every other nested value is copied deep.
 */
function productCopy(ingredient: Ingredient): Ingredient {
  if (ingredient === null || typeof ingredient !== 'object' || Array.isArray(ingredient)) return deepCopy(ingredient);
  const source = ingredient as unknown as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key in source) {
    if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
    const value = source[key];
    copy[key] = key === 'name' || key === 'ingredientForms' ? value : deepCopy(value);
  }
  return copy as unknown as Ingredient;
}

/**
 * Deep copy of a JSON-shaped value (plain objects, arrays, primitives), as documents are.
 * Several times faster than structuredClone for the small records products copy.
 */
function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  // Own keys in their order, as Object.keys gives them, without building the key list.
  // (A spread sizes the copy at once, but the many shapes of documents make it slower.)
  const source = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key in source) if (Object.prototype.hasOwnProperty.call(source, key)) copy[key] = deepCopy(source[key]);
  return copy as T;
}

/**
 * A new, empty `products` record. Without a prototype, so that V8 keeps it as a dictionary:
 * every step hands on its product under a key of its own, and a plain object would get a
 * hidden class per key, which slows every store once a meal has a few thousand.
 */
export function emptyProducts(): Record<string, Product> {
  return Object.create(null) as Record<string, Product>;
}

/** Sets the step's product record whole under its first product key. */
export function setProduct(step: Step, record: Product): Product {
  const key = productKey(step);
  if (key === undefined) return record;
  if (!step.products || typeof step.products !== 'object') step.products = emptyProducts();
  step.products[key] = record;
  return record;
}

const NO_PRODUCT_OPTIONS: { withDishes?: boolean; ingredients?: Ingredient[] } = Object.freeze({});

/** The step's product record under its first product key, if it has one. */
function existingProduct(step: Step): Product | undefined {
  const key = productKey(step);
  return key !== undefined ? step.products?.[key] || undefined : undefined;
}

/** A new product record, made with all of its fields. */
function newProduct(sourceStepType: StepTypeValue, ingredients: Ingredient[], withDishes: boolean | undefined): Product {
  return withDishes ? { ingredients, sourceStepType, dishes: [] } : { ingredients, sourceStepType };
}

/**
 * The step's product record under its first product key, created on first need with
 * `ingredients` (given, or empty) and an empty `dishes` list when asked.
 */
export function ensureProduct(step: Step, sourceStepType: StepTypeValue, options: { withDishes?: boolean; ingredients?: Ingredient[] } = NO_PRODUCT_OPTIONS): Product {
  return existingProduct(step) ?? setProduct(step, newProduct(sourceStepType, options.ingredients ?? [], options.withDishes));
}

/** Appends product copies of what one input collected, creating the record on first need. */
export function appendToProduct(
  step: Step,
  sourceStepType: StepTypeValue,
  collected: readonly Ingredient[],
  options: { clearTransformation: boolean; keepHasBeenUsed?: boolean; withDishes?: boolean },
): Product {
  const copies = copyForProduct(collected, options);
  const record = existingProduct(step);
  // A new record takes the list of copies itself: an empty list grown by a push keeps
  // room for 17 entries, and most products hold one or two.
  if (!record) return setProduct(step, newProduct(sourceStepType, copies, options.withDishes));
  if (!Array.isArray(record.ingredients)) record.ingredients = [];
  record.ingredients.push(...copies);
  return record;
}

export interface VesselWords extends InputWords {
  /** The vessel trace through an empty step returned nothing. */
  cannotTrace: string;
}

export interface Vessel {
  /** The vessel found, if any. */
  dish?: Equipment;
  /** True when the vessel came from a non-empty earlier step's product. */
  cameFromProduct: boolean;
  /** The product the vessel came from, where it came from one. */
  product?: Product;
  /** The record that tracing through an empty step returned, where the vessel was traced. */
  traced?: Product;
  resolution: Resolution;
}

const VESSEL_SOURCES: readonly SourceType[] = ['EquipmentList', 'StepProduct'];

/** How a vessel input is resolved and reported. */
export interface VesselOptions extends ResolveOptions {
  words: VesselWords;
}

/**
 * The options of a vessel input: from the equipment list or an earlier step's product
 * unless said otherwise, named `dishInput` in reports. Built once per step type where the
 * options do not change from step to step.
 */
export function vesselOptions(options: Omit<VesselOptions, 'accept'> & { accept?: readonly SourceType[] }): VesselOptions {
  return {
    accept: options.accept ?? VESSEL_SOURCES,
    words: options.words,
    inputField: options.inputField ?? 'dishInput',
    noStepFields: options.noStepFields,
    variants: options.variants,
  };
}

/**
 * Finds a step's vessel from its vessel input: an equipment record; the first dish of a
 * non-empty earlier step's product; or, when the referenced step is empty and the step
 * collected something, the vessel traced back through the empty steps.
 */
export function resolveVessel(ctx: StepContext, dishInput: unknown, collectedAnything: boolean, options: VesselOptions): Vessel {
  const resolution = resolveInput(ctx, dishInput, options);
  switch (resolution.kind) {
    case 'equipment':
      return { dish: resolution.equipment, cameFromProduct: false, resolution };
    case 'product':
      return {
        dish: firstDish(resolution.product),
        cameFromProduct: true,
        product: resolution.product,
        resolution,
      };
    case 'emptyStep': {
      if (!collectedAnything) return { cameFromProduct: false, resolution };
      const traced = traceVesselRecord(ctx, resolution.referencedStep, options.words.cannotTrace);
      return { dish: firstDish(traced), cameFromProduct: false, traced, resolution };
    }
    default:
      return { cameFromProduct: false, resolution };
  }
}

/** The whole record that tracing through an empty step returns (its dishes and ingredients). */
export function traceVesselRecord(ctx: StepContext, emptyStep: Step, cannotTraceWords: string): Product | undefined {
  const record = ctx.deps.DishInputService.findDishProduct(emptyStep, ctx.stepList, ctx.equipmentList, ctx.lookups);
  if (!record) ctx.instantiationError(cannotTraceWords);
  return record;
}

function firstDish(product: Product | undefined): Equipment | undefined {
  return Array.isArray(product?.dishes) && product.dishes.length > 0 ? product.dishes[0] : undefined;
}
