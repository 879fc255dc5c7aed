// Reads a recipe's written texts against what each step handles, one ingredient form and
// one BYO option at a time: a text must fit the form chosen (frozen, canned, egg whites),
// a doneness cue must fit the food it is about, a text names only what a list holds, an
// option's text holds with the other options of its slot left out, and a tip agrees with
// the step it sits beside.

import type { ContentSet, Doc } from './content-set';
import { ProblemSink, type Problem } from './problems';

/** Step specifics that hold the recipe writer's own words. */
const TEXT_SPECIFICS = new Set([
  'actionModifier', 'placeModifier', 'cookDuration', 'sauteeDuration', 'bakingTime', 'steamingDuration', 'boilingDuration',
  'customStepText', 'serveStepText', 'whenToStir', 'slowCookDuration', 'prepModifier',
]);

/** A step's own texts: its written specifics, its auxiliary steps' and its tip's. */
export function stepTexts(step: Doc): string[] {
  const texts: string[] = [];
  for (const holder of [step, ...(step.auxiliarySteps ?? [])]) {
    for (const entry of holder.stepSpecifics ?? []) {
      if (TEXT_SPECIFICS.has(entry.propName) && typeof entry.val === 'string' && entry.val.trim() !== '') texts.push(entry.val);
    }
  }
  if (typeof step.stepTip?.text === 'string') texts.push(step.stepTip.text);
  return texts;
}

/** Every input record of a step, single or listed. */
function inputsOf(step: Doc): Doc[] {
  return Object.values(step.stepInputs ?? {}).flatMap((value) => (Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : [])) as Doc[];
}

/** The slots (ingredient type names) whose food a step handles, traced back through earlier steps. */
function slotsByStep(recipe: Doc): Map<string, Set<string>> {
  const steps = new Map<string, Doc>((recipe.stepList ?? []).map((step: Doc) => [String(step.stepId), step]));
  const found = new Map<string, Set<string>>();
  const visit = (id: string): Set<string> => {
    const known = found.get(id);
    if (known) return known;
    const slots = new Set<string>();
    found.set(id, slots);
    const step = steps.get(id);
    for (const input of step ? inputsOf(step) : []) {
      if (input.sourceType === 'IngredientList') slots.add(String(input.key));
      else if (input.sourceType === 'StepProduct' && input.sourceId !== undefined) for (const slot of visit(String(input.sourceId))) slots.add(slot);
    }
    return slots;
  };
  for (const id of steps.keys()) visit(id);
  return found;
}

interface Handled {
  step: Doc;
  texts: string[];
  /** The slot options the step handles, with the slot's name. */
  options: { slot: Doc; ingredient: Doc }[];
}

function handledSteps(recipe: Doc): Handled[] {
  const slots = new Map<string, Doc>((recipe.ingredientList?.ingredientTypes ?? []).map((type: Doc) => [String(type.typeName), type]));
  const traced = slotsByStep(recipe);
  return (recipe.stepList ?? []).map((step: Doc) => ({
    step,
    texts: stepTexts(step),
    options: [...(traced.get(String(step.stepId)) ?? [])].flatMap((name) => {
      const slot = slots.get(name);
      return slot ? (slot.ingredients ?? []).map((ingredient: Doc) => ({ slot, ingredient })) : [];
    }),
  }));
}

const formsOf = (ingredient: Doc): Doc[] => ingredient.ingredientForms ?? [];
const formName = (form: Doc) => String(form.name ?? '');
const standard = (ingredient: Doc) => String(ingredient.name?.standardForm ?? ingredient._id);

export interface TextRuleContext {
  recipe: Doc;
  steps: Handled[];
  catalogue: Map<string, Doc>;
  /** The spices of every seasoning the recipe offers, lower-cased. */
  spices: string[];
}

export type TextRule = (context: TextRuleContext, sink: ProblemSink) => void;

const CUTTING = /\b(chop|chopped|cut|dice|diced|slice|sliced|mince|minced|trim|halve)\b/i;

/**
 * A Cut step that handles a frozen form must say what becomes of the frozen food (it comes
 * cut, it goes in from frozen): otherwise the cook is told to chop a frozen block.
 */
export const frozenFormIsNotCut: TextRule = ({ steps }, sink) => {
  for (const { step, texts, options } of steps) {
    if (step.stepType !== 'Cut') continue;
    const action = (step.stepSpecifics ?? []).find((entry: Doc) => entry.propName === 'actionType')?.val;
    if (!CUTTING.test(String(action ?? ''))) continue;
    for (const { ingredient } of options) {
      for (const form of formsOf(ingredient).filter((f) => /\bfrozen\b/i.test(formName(f)))) {
        if (!texts.some((text) => /\bfrozen\b/i.test(text))) {
          sink.at(step.stepId).add(`the Cut step tells the cook to ${String(action).toLowerCase()} ${standard(ingredient)} chosen ${formName(form)}, and says nothing of the frozen form`);
        }
      }
    }
  }
};

/** Canned foods that go in with their liquid as a cook expects: tomatoes in their juice. */
const KEEPS_ITS_LIQUID = new Set(['ing-tomatoes']);

/** Canned food is drained (or its liquid named as used) by the first step that handles it. */
export const cannedFormIsDrained: TextRule = ({ steps }, sink) => {
  const ingredients = new Map<string, Doc>();
  for (const { options } of steps) {
    for (const { ingredient } of options) if (!KEEPS_ITS_LIQUID.has(String(ingredient._id))) ingredients.set(String(ingredient._id), ingredient);
  }
  for (const ingredient of ingredients.values()) {
    const canned = formsOf(ingredient).filter((form) => /\bcanned\b/i.test(formName(form)));
    if (canned.length === 0) continue;
    const first = steps.find(({ options }) => options.some((option) => option.ingredient._id === ingredient._id));
    if (!first) continue;
    if (!first.texts.some((text) => /\b(drain|drained|rinse|rinsed|juice|liquid)\b/i.test(text))) {
      sink.at(first.step.stepId).add(`${standard(ingredient)} may be ${canned.map(formName).join(' or ')}, and the first step that handles it says neither to drain it nor to use its liquid`);
    }
  }
};

/** A text that has the cook crack or break eggs does not fit a form of egg whites. */
export const eggWhitesAreNotCracked: TextRule = ({ steps }, sink) => {
  for (const { step, texts, options } of steps) {
    const cracking = texts.find((text) => /\b(crack|break)\b[^.]*\beggs?\b/i.test(text));
    if (!cracking) continue;
    for (const { ingredient } of options) {
      for (const form of formsOf(ingredient).filter((f) => /\begg whites\b/i.test(formName(f)))) {
        sink.at(step.stepId).add(`"${cracking}" does not fit ${standard(ingredient)} chosen ${formName(form)}`);
      }
    }
  }
};

/** What a doneness cue is about: poultry's temperature, fish's, or a meat's colour. */
const POULTRY_TEMPERATURE = /\b165\s*°F/i;
const FISH_TEMPERATURE = /\b145\s*°F/i;
const PINK = /\bpink\b/i;
const POULTRY = new Set(['Poultry']);
const FISH = new Set(['Fish and Seafood']);

function kindOf(ingredient: Doc, form: Doc, catalogue: Map<string, Doc>): 'poultry' | 'fish' | 'meat' | 'other' {
  const sub = String((catalogue.get(String(ingredient._id)) ?? ingredient).subCategory ?? '');
  if (POULTRY.has(sub) || /\bchicken\b|\bturkey\b/i.test(formName(form))) return 'poultry';
  if (FISH.has(sub)) return 'fish';
  if (sub === 'Meat') return 'meat';
  return 'other';
}

/**
 * A doneness cue fits its food, for each option and form one at a time (with what the
 * step's other slots add): poultry's 165°F is not given for fish alone, fish's 145°F is not
 * given for poultry, and "pink" is not said where no meat, poultry or seafood is cooked.
 */
export const donenessFitsTheFood: TextRule = ({ steps, catalogue }, sink) => {
  for (const { step, texts, options } of steps) {
    const cue = texts.join(' ');
    if (!POULTRY_TEMPERATURE.test(cue) && !FISH_TEMPERATURE.test(cue) && !PINK.test(cue)) continue;
    const protein = options.filter(({ ingredient }) => ingredient.inputCategory === 'Protein');
    for (const { slot, ingredient } of protein) {
      const besides = protein.filter((other) => other.slot !== slot);
      const kindsBesides = besides.flatMap((other) => formsOf(other.ingredient).map((form) => kindOf(other.ingredient, form, catalogue)));
      for (const form of formsOf(ingredient)) {
        const kinds = new Set([kindOf(ingredient, form, catalogue), ...kindsBesides]);
        const what = `${standard(ingredient)} (${formName(form)})`;
        const has = (kind: string) => kinds.has(kind as never);
        if (POULTRY_TEMPERATURE.test(cue) && has('fish') && !has('poultry') && !has('meat')) sink.at(step.stepId).add(`poultry's 165°F is given for ${what}`);
        if (FISH_TEMPERATURE.test(cue) && has('poultry') && !POULTRY_TEMPERATURE.test(cue)) sink.at(step.stepId).add(`fish's 145°F is given for ${what}, which needs 165°F (74°C)`);
        if (PINK.test(cue) && !has('poultry') && !has('meat') && !has('fish')) sink.at(step.stepId).add(`"pink" is said of ${what}, which is neither meat nor seafood`);
      }
    }
  }
};

/**
 * Foods a text may name that are no catalogue ingredient: each needs a list (an
 * ingredient, a seasoning's spice, a staple) that holds it.
 */
const PANTRY_WORDS = [
  'honey', 'olive oil', 'sesame oil', 'soy sauce', 'vinegar', 'sugar', 'brown sugar', 'maple syrup', 'broth', 'stock', 'wine', 'flour',
  'mustard', 'ketchup', 'mayonnaise', 'cream', 'sour cream', 'yogurt', 'parmesan', 'cheese', 'butter', 'milk', 'lemon juice', 'lime juice', 'salsa',
];
/** What the staple amounts let a text name. */
const STAPLE_WORDS: Record<string, string[]> = { oil: ['oil'], butter: ['butter'], water: ['water'], salt: ['salt'] };

export const namedFoodIsListed: TextRule = ({ recipe, steps, spices, catalogue }, sink) => {
  const listed: string[] = [...spices];
  for (const type of recipe.ingredientList?.ingredientTypes ?? []) {
    for (const ingredient of type.ingredients ?? []) {
      const known = catalogue.get(String(ingredient._id)) ?? ingredient;
      listed.push(...Object.values(known.name ?? {}).map((name) => String(name).toLowerCase()));
      listed.push(...formsOf(ingredient).map((form) => `${formName(form)} ${standard(ingredient)}`.toLowerCase()));
      if (/\blemon|lime\b/i.test(standard(ingredient))) listed.push(`${standard(ingredient).toLowerCase()} juice`);
    }
  }
  for (const staple of Object.keys(recipe.stapleAmounts ?? {})) listed.push(...(STAPLE_WORDS[staple] ?? []));
  const holds = (word: string) => listed.some((entry) => new RegExp(`\\b${word}\\b`, 'i').test(entry));
  for (const { step, texts } of steps) {
    for (const text of texts) {
      // "oil or butter" is the engine's own choice of fat, not a named food.
      const plain = text.replace(/\boil or butter\b/gi, '');
      const named = PANTRY_WORDS.filter((word) => new RegExp(`\\b${word}\\b`, 'i').test(plain) && !PANTRY_WORDS.some((longer) => longer !== word && longer.includes(word) && new RegExp(`\\b${longer}\\b`, 'i').test(plain)));
      for (const word of named.filter((w) => !holds(w))) sink.at(step.stepId).add(`"${text}" names ${word}, which no list of the recipe holds`);
    }
  }
};

/**
 * In a BYO recipe the cook may pick one option of a slot: a text of a step that handles the
 * slot names no other option of it (tofu with rice noodles is not served "over the rice").
 */
export const optionTextHoldsAlone: TextRule = ({ recipe, steps }, sink) => {
  if (recipe.recipeType !== 'BYO') return;
  for (const { step, texts, options } of steps) {
    const slots = new Set(options.map(({ slot }) => slot));
    for (const slot of slots) {
      const ingredients: Doc[] = slot.ingredients ?? [];
      if (ingredients.length < 2) continue;
      for (const chosen of ingredients) {
        const chosenName = standard(chosen).toLowerCase();
        for (const other of ingredients.filter((i) => i !== chosen)) {
          // Its names and their last words: "white rice" is also "the rice".
          const full = Object.values(other.name ?? {}).map((name) => String(name).toLowerCase());
          const names = [...new Set([...full, ...full.map((name) => name.split(' ').pop() ?? name)])];
          for (const text of texts) {
            const lower = text.toLowerCase();
            // A name inside the chosen option's own name ("rice" in "rice noodles") is the chosen one.
            const cleaned = lower.split(chosenName).join(' ');
            const hit = names.find((name) => new RegExp(`\\b${name}\\b`).test(cleaned));
            if (hit) sink.at(step.stepId).add(`with ${standard(chosen)} as the ${slot.displayName ?? slot.typeName}, "${text}" still names ${hit}`);
          }
        }
      }
    }
  }
};

const MINUTES = /(\d+)(?:\s*(?:-|–|to)\s*(\d+))?\s*minutes?/i;

function thawMinutes(text: string): [number, number] | undefined {
  const at = text.search(/\b(thaw|defrost)/i);
  if (at < 0) return undefined;
  const match = MINUTES.exec(text.slice(at));
  return match ? [Number(match[1]), Number(match[2] ?? match[1])] : undefined;
}

/** A tip that gives a thawing time agrees with the step that thaws the same food. */
export const tipAgreesWithStep: TextRule = ({ steps, catalogue }, sink) => {
  for (const { step, options } of steps) {
    const own = stepTexts({ ...step, stepTip: undefined }).map(thawMinutes).find((range) => range !== undefined);
    if (!own) continue;
    for (const { ingredient } of options) {
      const tips = [...((catalogue.get(String(ingredient._id)) ?? ingredient).ingredientTips ?? []), ...(ingredient.ingredientTips ?? [])];
      for (const text of [step.stepTip?.text, ...tips.map((tip: Doc) => tip.stepTip?.text)].filter((t): t is string => typeof t === 'string')) {
        const range = thawMinutes(text);
        if (range && (range[1] < own[0] || range[0] > own[1])) {
          sink.at(step.stepId).add(`a tip thaws ${standard(ingredient)} for ${range.join('-')} minutes, the step for ${own.join('-')}`);
        }
      }
    }
  }
};

/** The inputs of a step that give it its dish (the vessel it works in), not its food. */
const isDishInput = (key: string) => /^dish/i.test(key);

function inputsBy(step: Doc, dish: boolean): Doc[] {
  return Object.entries(step.stepInputs ?? {})
    .filter(([key]) => isDishInput(key) === dish)
    .flatMap(([, value]) => (Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : [])) as Doc[];
}

/**
 * A Move step pushes food aside to make room for what the next steps add to its dish. When
 * all of that can be left out (every slot it comes from needs none), a cook without it is
 * told to make room for nothing.
 */
export const moveMakesRoomForSomething: TextRule = ({ recipe, steps }, sink) => {
  const slots = new Map<string, Doc>((recipe.ingredientList?.ingredientTypes ?? []).map((type: Doc) => [String(type.typeName), type]));
  const traced = slotsByStep(recipe);
  const slotsOf = (inputs: Doc[]) =>
    inputs.flatMap((input) => (input.sourceType === 'IngredientList' ? [String(input.key)] : input.sourceType === 'StepProduct' ? [...(traced.get(String(input.sourceId)) ?? [])] : []));
  const optional = (name: string) => Number(slots.get(name)?.minNeeded ?? 1) === 0;
  for (const { step } of steps) {
    if (step.stepType !== 'Move') continue;
    const users = steps.filter(({ step: other }) => inputsBy(other, true).some((input) => input.sourceType === 'StepProduct' && String(input.sourceId) === String(step.stepId)));
    const room = [...new Set(users.flatMap(({ step: other }) => slotsOf(inputsBy(other, false))))];
    const moved = traced.get(String(step.stepId)) ?? new Set<string>();
    // A Move of food that is itself left out with the rest is left out too.
    if (room.length === 0 || !room.every(optional) || [...moved].every((name) => room.includes(name))) continue;
    const names = [...new Set(room.map((name) => String(slots.get(name)?.displayName ?? name)))].join(' and ');
    sink.at(step.stepId).add(`the Move step makes room for ${names}, which a cook may leave out, and is still shown without them`);
  }
};

const OVER_BOILING_WATER = /\bover\b[^.;]*\bboiling water\b/i;

/**
 * A steamer or pot set "over boiling water" sits over water that an earlier step of the
 * recipe brought to a boil: the step takes its vessel, through earlier steps, from a
 * BringToBoil step.
 */
export const boilingWaterIsBrought: TextRule = ({ recipe, steps }, sink) => {
  const byId = new Map<string, Doc>((recipe.stepList ?? []).map((step: Doc) => [String(step.stepId), step]));
  const boils = (step: Doc, seen = new Set<string>()): boolean => {
    if (seen.has(String(step.stepId))) return false;
    seen.add(String(step.stepId));
    if (step.stepType === 'BringToBoil') return true;
    return inputsOf(step).some((input) => input.sourceType === 'StepProduct' && byId.has(String(input.sourceId)) && boils(byId.get(String(input.sourceId))!, seen));
  };
  for (const { step, texts } of steps) {
    const text = texts.find((entry) => OVER_BOILING_WATER.test(entry));
    if (text && !boils(step)) sink.at(step.stepId).add(`"${text}" sets the food over boiling water, and no earlier step brings that water to a boil`);
  }
};

export const TEXT_RULES: Readonly<Record<string, TextRule>> = {
  frozenFormIsNotCut,
  cannedFormIsDrained,
  eggWhitesAreNotCracked,
  donenessFitsTheFood,
  namedFoodIsListed,
  optionTextHoldsAlone,
  tipAgreesWithStep,
  moveMakesRoomForSomething,
  boilingWaterIsBrought,
};

/** Every text rule over every recipe. */
export function checkRecipeTexts(set: ContentSet): Problem[] {
  const problems: Problem[] = [];
  const catalogue = new Map<string, Doc>(set.kinds.ingredients.map(({ doc }) => [String(doc._id), doc as Doc]));
  for (const { doc, source } of set.kinds.recipes) {
    const recipe = doc as Doc;
    const profiles = [recipe.defaultSeasoningProfile, ...(recipe.choiceSeasoningProfiles ?? [])].filter(Boolean);
    const context: TextRuleContext = {
      recipe,
      steps: handledSteps(recipe),
      catalogue,
      spices: profiles.flatMap((profile: Doc) => (profile.spices ?? []).map((spice: unknown) => String(spice).toLowerCase())),
    };
    const sink = new ProblemSink(problems, source);
    for (const rule of Object.values(TEXT_RULES)) rule(context, sink);
  }
  return problems;
}
