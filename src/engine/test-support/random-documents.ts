// Random recipe documents for the engine's property tests: valid step graphs of every
// step type, the same graphs with known faults in them, and graphs with arbitrary damage.
// A document is drawn as a plan (plain numbers and choices, so that fast-check can shrink
// it) and then built deterministically from that plan.

import fc from 'fast-check';
import { STEP_TYPE_DESCRIPTORS, type SpecificDescriptor, type StepTypeDescriptor } from '../index';
import type {
  AuxiliaryStep,
  DocumentStepType,
  Equipment,
  Ingredient,
  IngredientType,
  InputRecord,
  Recipe,
  SourceType,
  Step,
  StepSpecific,
} from '../model/recipe-document';

// ---------------------------------------------------------------------------------------
// What each step type reads, from the step-type table

export interface InputShape {
  name: string;
  /** One input record, or a list of them. */
  shape: 'record' | 'list';
  accept: readonly SourceType[];
  /** Which records of the input the type resolves during fill-in. */
  reads: 'all' | 'first' | 'none';
  /** Records of a source type the input does not accept are skipped without a report. */
  skipsOtherSources?: boolean;
  /** The input may be left out of a valid document. */
  optional?: boolean;
}

export interface AuxiliaryShape {
  /** Each specific with the values a valid auxiliary step may give it. */
  specifics: Readonly<Record<string, readonly (string | boolean)[]>>;
  /** Each names the slot whose ingredients it speaks of. */
  namesSlot: boolean;
}

export interface StepTypeShape {
  inputs: readonly InputShape[];
  /** Each specific with the values a valid document may give it. */
  specifics: Readonly<Record<string, readonly (string | boolean)[]>>;
  /** The auxiliary steps the type may carry. */
  auxiliary?: AuxiliaryShape;
  /** The labels its error messages start with. */
  labels: readonly string[];
  /** Whether a step that is not empty hands on a product. */
  makesProduct: boolean;
}

const IL = 'IngredientList';
const SP = 'StepProduct';
const EL = 'EquipmentList';

/** The values a generated document gives a specific: its known values, its samples, or both flags. */
function specificChoices(specifics: readonly SpecificDescriptor[]): Record<string, readonly (string | boolean)[]> {
  return Object.fromEntries(specifics.map((specific) => [specific.name, specific.kind === 'flag' ? [true, false] : (specific.values ?? specific.samples ?? [''])]));
}

function shapeOf(descriptor: StepTypeDescriptor): StepTypeShape {
  return {
    inputs: descriptor.inputs.map((input) => ({
      name: input.name,
      shape: input.list ? 'list' : 'record',
      accept: input.accept,
      reads: input.reads ?? 'all',
      ...(input.skipsOtherSources ? { skipsOtherSources: true } : {}),
      ...(input.required ? {} : { optional: true }),
    })),
    specifics: specificChoices(descriptor.specifics),
    ...(descriptor.auxiliary
      ? { auxiliary: { specifics: specificChoices(descriptor.auxiliary.specifics), namesSlot: descriptor.auxiliary.namesSlot === true } }
      : {}),
    labels: [descriptor.label, ...(descriptor.otherLabels ?? [])],
    makesProduct: descriptor.makesProduct,
  };
}

/** Every document step type, with the inputs and specifics its service reads. */
export const STEP_TYPE_SHAPES: Readonly<Record<DocumentStepType, StepTypeShape>> = Object.fromEntries(
  STEP_TYPE_DESCRIPTORS.map((descriptor) => [descriptor.stepType, shapeOf(descriptor)]),
) as Record<DocumentStepType, StepTypeShape>;

export const DOCUMENT_STEP_TYPES: DocumentStepType[] = STEP_TYPE_DESCRIPTORS.map((descriptor) => descriptor.stepType);

// ---------------------------------------------------------------------------------------
// Plans

export interface IngredientPlan {
  name: number;
  forms: number;
  useFormNameForDisplay: boolean;
  isMultiple?: boolean;
  tips?: Array<{ stepType: number; subType: number; text: boolean; video: boolean }>;
  chosen: boolean;
  chosenForms: number;
}

export interface StepPlan {
  type: DocumentStepType;
  /** Choices for inputs, keys, specifics and lengths, read in turn. */
  picks: number[];
  tip?: { text: boolean; video: boolean };
  auxiliary: number;
}

export const FAULT_KINDS = [
  'danglingSourceId',
  'unknownSourceType',
  'missingProducts',
  'listForRecord',
  'unknownKey',
  'forwardReference',
  'unknownStepType',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultPlan {
  kind: FaultKind;
  target: number;
  pick: number;
}

export const DAMAGE_KINDS = [
  'dropInput',
  'inputsNotARecord',
  'specificsNotAList',
  'noProductKeys',
  'stepNotARecord',
  'presetProducts',
  'auxiliaryJunk',
  'ingredientWithoutNameOrForms',
  'typeWithoutIngredients',
  'noIngredientTypes',
  'noEquipment',
  'compositionJunk',
  'tipJunk',
  'stepIdCollision',
] as const;
export type DamageKind = (typeof DAMAGE_KINDS)[number];

export interface DamagePlan {
  kind: DamageKind;
  target: number;
  pick: number;
}

export interface DocumentPlan {
  name: string;
  recipeType: 'Full' | 'BYO' | 'AlaCarte';
  slots: IngredientPlan[][];
  equipment: number[];
  steps: StepPlan[];
  faults: FaultPlan[];
  damage: DamagePlan[];
  optionalFields: { mainVideo: boolean; nameBodies: boolean; stepDurations: boolean };
  /**
   * A document that keeps the meal rules on its own: every step timed, every chosen
   * ingredient selected, each heated vessel used by the next step, each preheat followed
   * by its bake, and a Serve step at the end.
   */
  clean?: boolean;
}

const INGREDIENT_NAMES = ['Onion', 'Carrots', 'Pasta', 'Rice', 'Broccoli', 'Chicken', 'Squash', 'Eggs', 'Frozen Peas'];
const EQUIPMENT_NAMES = ['Skillet', 'Large Pot', 'Default', 'Baking Sheet', 'Steamer Basket', 'Bowl'];
const TIP_SUBTYPES = ['all', 'Dice', 'Stir', 'Cook', 'Place', 'Flip'];

const ingredientPlan: fc.Arbitrary<IngredientPlan> = fc.record(
  {
    name: fc.nat({ max: INGREDIENT_NAMES.length - 1 }),
    forms: fc.integer({ min: 1, max: 3 }),
    useFormNameForDisplay: fc.boolean(),
    isMultiple: fc.boolean(),
    tips: fc.array(
      fc.record({ stepType: fc.nat({ max: 20 }), subType: fc.nat({ max: TIP_SUBTYPES.length - 1 }), text: fc.boolean(), video: fc.boolean() }),
      { maxLength: 2 },
    ),
    chosen: fc.boolean(),
    chosenForms: fc.nat({ max: 7 }),
  },
  { requiredKeys: ['name', 'forms', 'useFormNameForDisplay', 'chosen', 'chosenForms'] },
);

const stepPlan: fc.Arbitrary<StepPlan> = fc.record(
  {
    type: fc.constantFrom(...DOCUMENT_STEP_TYPES),
    picks: fc.array(fc.nat({ max: 1000 }), { minLength: 24, maxLength: 24 }),
    tip: fc.record({ text: fc.boolean(), video: fc.boolean() }),
    auxiliary: fc.nat({ max: 2 }),
  },
  { requiredKeys: ['type', 'picks', 'auxiliary'] },
);

function documentPlan(options: { faults: boolean; damage: boolean; clean?: boolean }): fc.Arbitrary<DocumentPlan> {
  const plan: fc.Arbitrary<DocumentPlan> = fc.record({
    name: fc.constantFrom('Weeknight Skillet', 'Sheet Pan Supper', 'Pasta Night'),
    recipeType: fc.constantFrom('Full', 'BYO', 'AlaCarte'),
    slots: fc.array(fc.array(ingredientPlan, { minLength: options.clean ? 1 : 0, maxLength: 3 }), { minLength: 1, maxLength: 4 }),
    equipment: fc.uniqueArray(fc.nat({ max: EQUIPMENT_NAMES.length - 1 }), { minLength: 1, maxLength: 3 }),
    steps: fc.array(stepPlan, { minLength: 1, maxLength: 9 }),
    faults: options.faults
      ? fc.array(fc.record({ kind: fc.constantFrom(...FAULT_KINDS), target: fc.nat({ max: 100 }), pick: fc.nat({ max: 100 }) }), { minLength: 1, maxLength: 3 })
      : fc.constant([]),
    damage: options.damage
      ? fc.array(fc.record({ kind: fc.constantFrom(...DAMAGE_KINDS), target: fc.nat({ max: 100 }), pick: fc.nat({ max: 100 }) }), { minLength: 1, maxLength: 3 })
      : fc.constant([]),
    optionalFields: fc.record({ mainVideo: fc.boolean(), nameBodies: fc.boolean(), stepDurations: options.clean ? fc.constant(true) : fc.boolean() }),
  });
  return options.clean ? plan.map((drawn): DocumentPlan => ({ ...drawn, clean: true })) : plan;
}

/** Plans of valid documents. */
export const validDocumentPlan = documentPlan({ faults: false, damage: false });
/** Plans of valid documents with one to three known faults in distinct steps. */
export const faultyDocumentPlan = documentPlan({ faults: true, damage: false });
/** Plans of documents with arbitrary damage (and faults) that nothing may throw on. */
export const damagedDocumentPlan = documentPlan({ faults: true, damage: true });
/** Plans of valid documents that keep the meal rules cooked alone (see `DocumentPlan.clean`). */
export const cleanDocumentPlan = documentPlan({ faults: false, damage: false, clean: true });

// ---------------------------------------------------------------------------------------
// Building a document from a plan

/** A fault built into a document, and the step whose own type must report it. */
export interface AppliedFault {
  kind: FaultKind;
  step: Step;
  /**
   * For a product key that names no product: the step the input points at. An input on an
   * empty step yields nothing without a report, so the fault shows only when that step
   * is not empty.
   */
  producer?: Step;
}

export interface BuiltDocument {
  recipe: Recipe;
  selectedIngredientNames: string[];
  selectedIngredientIds: { _id: string; formIds: string[] }[];
  faults: AppliedFault[];
  /** The recipe's own ingredient objects, as built (before any damage). */
  ingredientObjects: Set<Ingredient>;
  damaged: boolean;
}

class Picker {
  private index = 0;
  constructor(private readonly picks: readonly number[]) {}
  next(count: number): number {
    if (count <= 0) return 0;
    const value = this.picks.length > 0 ? this.picks[this.index % this.picks.length] : 0;
    this.index++;
    return value % count;
  }
  from<T>(list: readonly T[]): T {
    return list[this.next(list.length)];
  }
}

function buildIngredient(plan: IngredientPlan, id: string): Ingredient {
  const name = INGREDIENT_NAMES[plan.name];
  const item: Ingredient = {
    _id: id,
    name: { singularForm: name, standardForm: name, pluralForm: `${name}s` },
    inputCategory: 'Vegetables',
    ingredientForms: Array.from({ length: plan.forms }, (_, f) => ({ _id: `${id}-f${f}`, name: f === 0 ? name : `${['Frozen', 'Canned'][f - 1]} ${name}` })),
    useFormNameForDisplay: plan.useFormNameForDisplay,
  };
  if (plan.isMultiple !== undefined) {
    item.isMultiple = plan.isMultiple;
    item.hasBeenUsed = false;
  }
  if (plan.tips) {
    item.ingredientTips = plan.tips.map((tip) => ({
      stepType: DOCUMENT_STEP_TYPES[tip.stepType % DOCUMENT_STEP_TYPES.length],
      stepSubType: TIP_SUBTYPES[tip.subType],
      stepTip: { title: 'Tip', ...(tip.text ? { text: `About ${name}` } : {}), ...(tip.video ? { videoInfo: { videoId: 'vid', end: 30 } } : {}) },
    }));
  }
  return item;
}

/** Specific values for a type, kept consistent (a duration or "according to package", oil or season). */
function buildSpecifics(type: DocumentStepType, picker: Picker): StepSpecific[] {
  const values: Record<string, string | boolean> = {};
  for (const [propName, choices] of Object.entries(STEP_TYPE_SHAPES[type].specifics)) values[propName] = picker.from(choices);
  if (type === 'Boil' && values.boilingDuration === '') values.cookAccordingToInstructions = true;
  if (type === 'Cook' && values.cookDuration === '') values.cookAccordingToInstructions = true;
  if (type === 'Season' && values.isOil === false) values.isSeason = true;
  return Object.entries(values).map(([propName, val]) => ({ propName, val }));
}

/** Steps that always hand on a product when they are not empty. */
function canProduce(candidate: Step): boolean {
  return STEP_TYPE_SHAPES[candidate.stepType].makesProduct;
}

interface BuildContext {
  slots: IngredientType[];
  equipment: Equipment[];
  earlier: Step[];
  clean?: boolean;
}

/** Steps whose product is an empty vessel: nothing made of food comes from them. */
const VESSEL_ONLY_TYPES: ReadonlySet<string> = new Set(['Heat', 'BringToBoil', 'EquipmentPrep']);

function buildInput(typeShape: InputShape, picker: Picker, ctx: BuildContext): InputRecord {
  // A clean document takes food only from steps that made some.
  const producers = ctx.earlier.filter((step) => canProduce(step) && !(ctx.clean && VESSEL_ONLY_TYPES.has(step.stepType)));
  const usable = typeShape.accept.filter((source) => source !== SP || producers.length > 0);
  const source = picker.from(usable);
  if (source === IL) return { sourceType: IL, key: picker.from(ctx.slots).typeName };
  if (source === EL) return { sourceType: EL, key: picker.from(ctx.equipment).name };
  // Prefer recent steps, as recipes do.
  const producer = producers[producers.length - 1 - picker.next(Math.min(3, producers.length))];
  return { sourceType: SP, sourceId: producer.stepId, key: picker.from(producer.productKeys) };
}

/** The type a step gets when its planned type needs an earlier product and there is none. */
const FIRST_STEP_TYPES: DocumentStepType[] = ['Heat', 'Cut', 'Sautee', 'Boil', 'Place', 'BringToBoil', 'PreheatOven', 'SlowCook'];

/** Steps that cook in a heated vessel, with the input that names it: in a clean document one follows each Heat or BringToBoil. */
const VESSEL_INPUTS: Partial<Record<DocumentStepType, string>> = {
  Sautee: 'dishInput',
  Cook: 'dishInput',
  Boil: 'dishInput',
  Steam: 'dishInput',
  Season: 'dishInput',
  Place: 'dishProductInput',
};
const VESSEL_USER_TYPES = Object.keys(VESSEL_INPUTS) as DocumentStepType[];

/**
 * The type a step of a clean document gets: the Serve last, a vessel user after each
 * vessel heating, a Bake after each preheat; a preheat or heating that would leave no
 * room before the Serve, or a bake without a preheat before it, becomes a cut; a
 * removal or a reduced heat a stir, an earlier Serve a Place.
 */
function cleanType(type: DocumentStepType, index: number, count: number, picker: Picker, ctx: BuildContext): DocumentStepType {
  const previous = ctx.earlier[ctx.earlier.length - 1];
  if (index === count - 1) return 'Serve';
  if (previous?.stepType === 'Heat' || previous?.stepType === 'BringToBoil') return picker.from(VESSEL_USER_TYPES);
  if (previous?.stepType === 'PreheatOven') return 'Bake';
  const room = index < count - 2;
  if (type === 'PreheatOven' && !(room && ctx.earlier.some((step) => canProduce(step) && !VESSEL_ONLY_TYPES.has(step.stepType)))) return 'Cut';
  if ((type === 'Heat' || type === 'BringToBoil') && !room) return 'Cut';
  if (type === 'Bake' && !ctx.earlier.some((step) => step.stepType === 'PreheatOven')) return 'Cut';
  // What a removal leaves depends on its composition, a reduced heat on what is heated:
  // either may be nothing. Only the last step serves.
  if (type === 'Remove' || type === 'ReduceHeat') return 'Stir';
  if (type === 'Serve') return 'Place';
  return type;
}

const productOf = (producer: Step): InputRecord => ({ sourceType: SP, sourceId: producer.stepId, key: producer.productKeys[0] });

function buildStep(plan: StepPlan, index: number, ctx: BuildContext, withDuration: boolean, clean?: { count: number }): Step {
  const picker = new Picker(plan.picks);
  let type = plan.type;
  const needsProducer = STEP_TYPE_SHAPES[type].inputs.some((input) => !input.optional && input.accept.length === 1 && input.accept[0] === SP);
  if (needsProducer && !ctx.earlier.some((step) => canProduce(step) && !(ctx.clean && VESSEL_ONLY_TYPES.has(step.stepType)))) type = picker.from(FIRST_STEP_TYPES);
  if (clean) type = cleanType(type, index, clean.count, picker, ctx);
  const typeShape = STEP_TYPE_SHAPES[type];
  const stepId = `s${index}`;
  const stepInputs: Record<string, InputRecord | InputRecord[]> = {};
  for (const input of typeShape.inputs) {
    if (input.optional && picker.next(3) === 0) continue;
    if (input.shape === 'record') {
      stepInputs[input.name] = buildInput(input, picker, ctx);
    } else {
      const length = input.optional ? picker.next(3) : 1 + picker.next(2);
      stepInputs[input.name] = Array.from({ length }, () => buildInput(input, picker, ctx));
    }
  }
  const made: Step = {
    stepId,
    stepType: type,
    stepInputs,
    productKeys: type === 'Remove' ? [`${stepId}Out`, `${stepId}Rest`] : [`${stepId}P`],
    stepSpecifics: buildSpecifics(type, picker),
  };
  if (clean) {
    const previous = ctx.earlier[ctx.earlier.length - 1];
    const vessel = VESSEL_INPUTS[type];
    if (vessel && (previous?.stepType === 'Heat' || previous?.stepType === 'BringToBoil')) stepInputs[vessel] = productOf(previous);
    // The Serve takes what the recipe made last, so that it is shown whatever is culled.
    const producer = ctx.earlier.filter((step) => canProduce(step) && !VESSEL_ONLY_TYPES.has(step.stepType)).at(-1);
    if (type === 'Serve' && producer) stepInputs.ingredientInputs = [productOf(producer)];
  }
  if (withDuration) made.stepDuration = 1 + picker.next(15);
  if (plan.tip) made.stepTip = { title: 'Step tip', ...(plan.tip.text ? { text: 'Mind the heat' } : {}), ...(plan.tip.video ? { videoURL: 'https://videos/step' } : {}) };
  if (type === 'Remove') {
    const [out, rest] = made.productKeys;
    made.stepComposition = {
      [out]: { type: 'removeIngredientType', ingredientTypeKeys: [picker.from(ctx.slots).typeName] },
      [rest]: { type: 'dish', ingredientTypeKeys: [picker.from(ctx.slots).typeName], dish: picker.from(ctx.equipment) },
    };
  }
  const auxiliary = typeShape.auxiliary;
  if (auxiliary && plan.auxiliary > 0) made.auxiliarySteps = Array.from({ length: plan.auxiliary }, () => buildAuxiliary(auxiliary, picker, ctx));
  return made;
}

function buildAuxiliary(shape: AuxiliaryShape, picker: Picker, ctx: BuildContext): AuxiliaryStep {
  const stepSpecifics: StepSpecific[] = Object.entries(shape.specifics).map(([propName, choices]) => ({ propName, val: picker.from(choices) }));
  const auxiliary: AuxiliaryStep = { stepSpecifics };
  if (shape.namesSlot) auxiliary.ingredientTypeName = picker.from(ctx.slots).typeName;
  return auxiliary;
}

/** Inputs of a step that its type reads during fill-in, as (holder, key) places a fault can go. */
function faultPlaces(target: Step): Array<{ typeShape: InputShape; holder: Record<string, unknown> | unknown[]; key: string | number }> {
  const places: Array<{ typeShape: InputShape; holder: Record<string, unknown> | unknown[]; key: string | number }> = [];
  const typeShape = STEP_TYPE_SHAPES[target.stepType as DocumentStepType];
  if (!typeShape) return places;
  for (const input of typeShape.inputs) {
    const value = target.stepInputs[input.name];
    if (value === undefined || input.reads === 'none') continue;
    if (input.shape === 'record') places.push({ typeShape: input, holder: target.stepInputs, key: input.name });
    else if (Array.isArray(value)) {
      const last = input.reads === 'first' ? Math.min(1, value.length) : value.length;
      for (let i = 0; i < last; i++) places.push({ typeShape: input, holder: value, key: i });
    }
  }
  return places;
}

function setAt(holder: Record<string, unknown> | unknown[], key: string | number, value: unknown): void {
  (holder as Record<string | number, unknown>)[key] = value;
}

/**
 * Puts one fault into the target step. Returns nothing when the step offers no place where
 * that fault must be reported (a step without read inputs, an input that skips the source
 * type silently).
 */
function applyFault(fault: FaultPlan, target: Step, doc: Recipe): AppliedFault | undefined {
  const applied: AppliedFault = { kind: fault.kind, step: target };
  if (fault.kind === 'unknownStepType') {
    // Types that no document may have, as a damaged one does.
    target.stepType = ['Saute', 'Frobnicate', '', 'bake'][fault.pick % 4] as DocumentStepType;
    return applied;
  }
  const places = faultPlaces(target).filter(
    (place) => !((fault.kind === 'unknownSourceType' || fault.kind === 'listForRecord') && place.typeShape.skipsOtherSources),
  );
  if (places.length === 0) return undefined;
  const place = places[fault.pick % places.length];
  const current = (place.holder as Record<string | number, unknown>)[place.key] as InputRecord;
  switch (fault.kind) {
    case 'danglingSourceId':
      setAt(place.holder, place.key, { sourceType: SP, sourceId: `ghost${fault.pick}`, key: 'ghostProduct' });
      return applied;
    case 'unknownSourceType':
      setAt(place.holder, place.key, { ...current, sourceType: ['Fridge', 'stepProduct', ''][fault.pick % 3] });
      return applied;
    case 'listForRecord':
      setAt(place.holder, place.key, [current]);
      return applied;
    case 'missingProducts': {
      let oven = doc.stepList.find((candidate) => candidate.stepType === 'PreheatOven');
      if (!oven) {
        oven = { stepId: 'oven', stepType: 'PreheatOven', stepInputs: {}, productKeys: ['ovenP'], stepSpecifics: [{ propName: 'ovenTemperature', val: '425°F' }] };
        doc.stepList.unshift(oven);
      }
      setAt(place.holder, place.key, { sourceType: SP, sourceId: oven.stepId, key: oven.productKeys[0] });
      return applied;
    }
    case 'forwardReference': {
      // A step that is filled in later (or the step itself) has no products yet.
      const later = doc.stepList[doc.stepList.indexOf(target) + 1] ?? target;
      setAt(place.holder, place.key, { sourceType: SP, sourceId: later.stepId, key: later.productKeys[0] });
      return applied;
    }
    case 'unknownKey':
      // A key that names no slot, no equipment record or no step (every step's products
      // would otherwise be found under their own keys).
      if (current.sourceType === SP) {
        setAt(place.holder, place.key, { ...current, key: 'noSuchProduct' });
        applied.producer = doc.stepList.find((candidate) => candidate.stepId === current.sourceId);
      } else {
        setAt(place.holder, place.key, { ...current, key: 'No Such Thing' });
      }
      return applied;
  }
}

function applyDamage(damage: DamagePlan, doc: Recipe): void {
  const steps = doc.stepList;
  const target = steps[damage.target % steps.length] as Step;
  const slots = Array.isArray(doc.ingredientList.ingredientTypes) ? doc.ingredientList.ingredientTypes.filter(Boolean) : [];
  const stepLevel = !['stepNotARecord', 'ingredientWithoutNameOrForms', 'typeWithoutIngredients', 'noIngredientTypes', 'noEquipment'].includes(damage.kind);
  if (stepLevel && (!target || typeof target !== 'object' || Array.isArray(target))) return;
  switch (damage.kind) {
    case 'dropInput': {
      const inputs = target.stepInputs;
      if (!inputs || typeof inputs !== 'object' || Array.isArray(inputs)) break;
      const names = Object.keys(inputs);
      if (names.length > 0) delete inputs[names[damage.pick % names.length]];
      break;
    }
    case 'inputsNotARecord':
      target.stepInputs = [null, [], 'inputs', undefined][damage.pick % 4] as never;
      break;
    case 'specificsNotAList':
      target.stepSpecifics = [null, {}, [null, 3], undefined][damage.pick % 4] as never;
      break;
    case 'noProductKeys':
      target.productKeys = [[], null, [7]][damage.pick % 3] as never;
      break;
    case 'stepNotARecord':
      steps[damage.target % steps.length] = [null, 'step', 42, []][damage.pick % 4] as never;
      break;
    case 'presetProducts':
      target.products = [{ [target.productKeys?.[0] ?? 'x']: null }, 'products', { x: { ingredients: 'none', dishes: 5 } }][damage.pick % 3] as never;
      break;
    case 'auxiliaryJunk':
      target.auxiliarySteps = [[null, 5], 'aux', [{ stepSpecifics: null }], [{}]][damage.pick % 4] as never;
      break;
    case 'ingredientWithoutNameOrForms': {
      const items = slots.flatMap((slot) => (Array.isArray(slot.ingredients) ? slot.ingredients.filter(Boolean) : []));
      if (items.length === 0) break;
      const item = items[damage.pick % items.length];
      if (damage.pick % 3 === 0) item.name = null as never;
      else if (damage.pick % 3 === 1) item.ingredientForms = null as never;
      else item.ingredientTips = [null, { stepType: 'Cut' }] as never;
      break;
    }
    case 'typeWithoutIngredients':
      if (slots.length === 0) break;
      slots[damage.pick % slots.length].ingredients = [null, undefined, 'onions'][damage.pick % 3] as never;
      break;
    case 'noIngredientTypes':
      doc.ingredientList.ingredientTypes = [null, {}, [null]][damage.pick % 3] as never;
      break;
    case 'noEquipment':
      doc.ingredientList.equipmentNeeded = [null, [null, { name: 3 }], 'pot'][damage.pick % 3] as never;
      break;
    case 'compositionJunk':
      target.stepComposition = [null, { x: null }, 'composition', { [target.productKeys?.[0] ?? 'x']: { type: 'dish' } }][damage.pick % 4] as never;
      break;
    case 'tipJunk':
      target.stepTip = ['tip', null, 5][damage.pick % 3] as never;
      break;
    case 'stepIdCollision': {
      const other = steps[damage.pick % steps.length] as Step;
      if (other && typeof other === 'object' && target && typeof target === 'object') target.stepId = other.stepId;
      break;
    }
  }
}

/** Builds the document that a plan describes, with its faults and damage. */
export function buildDocument(plan: DocumentPlan): BuiltDocument {
  const slots: IngredientType[] = plan.slots.map((ingredients, s) => ({
    typeName: `slot${s}`,
    displayName: `Slot ${s}`,
    minNeeded: s === 0 ? 1 : '0',
    ingredients: ingredients.map((item, i) => buildIngredient(item, `i${s}-${i}`)),
  }));
  const equipment: Equipment[] = plan.equipment.map((index) => ({ name: EQUIPMENT_NAMES[index] }));
  const ctx: BuildContext = { slots, equipment, earlier: [], ...(plan.clean ? { clean: true } : {}) };
  for (let index = 0; index < plan.steps.length; index++) {
    ctx.earlier.push(buildStep(plan.steps[index], index, ctx, plan.optionalFields.stepDurations, plan.clean ? { count: plan.steps.length } : undefined));
  }

  const recipe: Recipe = {
    _id: 'random',
    name: plan.name,
    recipeType: plan.recipeType,
    recipeCategory: 'Sautee',
    prepTime: 10,
    totalTime: 30,
    manActiveTime: '',
    manTotalTime: '',
    ingredientList: { ingredientTypes: slots, equipmentNeeded: equipment },
    stepList: ctx.earlier,
  };
  if (plan.optionalFields.mainVideo) recipe.mainVideo = { videoId: 'main', end: '90' };
  if (plan.optionalFields.nameBodies) recipe.nameBodies = {};

  const selectedIngredientNames: string[] = [];
  const selectedIngredientIds: { _id: string; formIds: string[] }[] = [];
  plan.slots.forEach((ingredients, s) =>
    ingredients.forEach((item, i) => {
      if (!item.chosen && !plan.clean) return;
      const built = slots[s].ingredients[i];
      const formIds = built.ingredientForms.filter((_, f) => ((item.chosenForms >> f) & 1) === 1 || f === item.chosenForms % built.ingredientForms.length).map((form) => form._id);
      if (!selectedIngredientNames.includes(built.name.standardForm)) selectedIngredientNames.push(built.name.standardForm);
      selectedIngredientIds.push({ _id: built._id, formIds });
    }),
  );

  const ingredientObjects = new Set(slots.flatMap((slot) => slot.ingredients));
  const faults: AppliedFault[] = [];
  const targets = new Set<Step>();
  const original = [...ctx.earlier];
  for (const fault of plan.faults) {
    const target = original[fault.target % original.length];
    if (targets.has(target)) continue;
    const applied = applyFault(fault, target, recipe);
    if (applied) {
      targets.add(target);
      faults.push(applied);
    }
  }
  for (const damage of plan.damage) applyDamage(damage, recipe);
  return { recipe, selectedIngredientNames, selectedIngredientIds, faults, ingredientObjects, damaged: plan.damage.length > 0 };
}
