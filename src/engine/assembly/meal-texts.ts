// The words a planned meal needs beyond its recipes' own: thawing listed before you
// start, one preheat for the oven (a cooler bake told so), one pot for a grain two dishes
// cook, a shared cut done once, the board washed after raw protein, and a second pot of a
// kind named as such.

import { getSpecific, type Recipe, type Step } from '../model/recipe-document';
import type { CutStepCombinationService } from './cut-step-combination-service';
import { grainKey, WASH_BOARD } from './meal-rules';
import { cutsProtein, fahrenheit, othersInUse, servedRaw, vesselUses, vesselWords, type MealTimeline, type TimedStep } from './meal-timeline';
import { OVEN_SHARE_DEGREES } from '../steps/kitchen-table';

/** Per grain step that another dish's step cooks for both, that step (the first dish's, main first). */
export function shareGrains(recipes: Recipe[]): Map<Step, Step> {
  const first = new Map<string, { step: Step; recipe: Recipe }>();
  const merged = new Map<Step, Step>();
  for (const recipe of recipes) {
    for (const step of Array.isArray(recipe.stepList) ? recipe.stepList : []) {
      const key = step && typeof step === 'object' && step.isEmpty !== true ? grainKey(step) : undefined;
      if (key === undefined) continue;
      const known = first.get(key);
      if (!known) first.set(key, { step, recipe });
      else if (known.recipe !== recipe) merged.set(step, known.step);
    }
  }
  for (const kept of new Set(merged.values())) {
    if (typeof kept.text === 'string') kept.text = `${kept.text.replace('some of ', '')} for both dishes`;
  }
  return merged;
}

const FROZEN = /\bfrozen\b/i;

/** Minutes a thawing step adds when it is not done overnight: the longest time it names. */
function thawingMinutes(step: Step): number {
  const text = String(step.text ?? '');
  if (/overnight/i.test(text)) return 0;
  const named = [...text.matchAll(/(\d+)(?:\s*-\s*(\d+))?\s*minutes/gi)].map((match) => Number(match[2] ?? match[1]));
  if (/\ban hour\b/i.test(text)) named.push(60);
  return named.length > 0 ? Math.max(...named) : 0;
}

/** The ingredient slots a step takes from its recipe's ingredient list (by `typeName`). */
function slotsTaken(step: Step): Set<string> {
  const records = Object.values(step.stepInputs ?? {}).flatMap((value) => (Array.isArray(value) ? value : [value]));
  return new Set(records.filter((record) => record?.sourceType === 'IngredientList' && typeof record.key === 'string').map((record) => String(record.key)));
}

/** Whether the cook chose a frozen form of what a thawing step thaws: the slots it takes, or any of the recipe's when it takes none. */
function thawsFrozen(recipe: Recipe, step: Step): boolean {
  const slots = slotsTaken(step);
  const types = (Array.isArray(recipe.ingredientList?.ingredientTypes) ? recipe.ingredientList.ingredientTypes : []).filter((type) => slots.size === 0 || slots.has(String(type?.typeName)));
  return types.some((type) =>
    (Array.isArray(type?.ingredients) ? type.ingredients : []).some(
      (item) => item?.useInRecipe !== false && (Array.isArray(item?.ingredientForms) ? item.ingredientForms : []).some((form) => form?.useInRecipe === true && FROZEN.test(String(form.name))),
    ),
  );
}

/**
 * The meal's list: thawing first ("Before you start"), then the planned steps in order,
 * each covered dish's "Cover and keep warm" after its step; with the kitchen's words
 * written in. `cuts`: merge shared cuts (a meal of several recipes).
 */
export function kitchenTexts(meal: MealTimeline, cuts?: CutStepCombinationService): { list: Step[]; thawMinutes: number } {
  const list: Step[] = [];
  let thawMinutes = 0;
  for (const dish of meal.dishes) {
    for (const step of dish.thawing) {
      step.group = 'before';
      step.recipeName = dish.name;
      step.startMinute = 0;
      list.push(step);
      if (thawsFrozen(dish.recipe, step)) thawMinutes = Math.max(thawMinutes, thawingMinutes(step));
    }
  }
  const dropped = new Set<TimedStep>([...shareOven(meal), ...(cuts ? mergeCuts(meal, cuts) : [])]);
  if (dropped.size > 0) meal.steps = meal.steps.filter((timed) => !dropped.has(timed));
  // A dish is covered when its step ends: listed before the first step that starts later.
  const covers = [...meal.keptWarm].sort(([a], [b]) => a.endMinute - b.endMinute);
  for (const timed of meal.steps) {
    while (covers.length > 0 && covers[0][0].endMinute < timed.startMinute) list.push(cover(covers.shift() as [TimedStep, Step]));
    list.push(timed.step);
  }
  list.push(...covers.map(cover));
  function cover([timed, warm]: [TimedStep, Step]): Step {
    warm.recipeName = meal.dishes[timed.recipe]?.name;
    warm.startMinute = timed.endMinute;
    return warm;
  }
  washBoards(meal);
  nameSecondVessels(meal);
  return { list, thawMinutes };
}

/** One preheat for bakes that share the oven, at the highest temperature; a cooler bake is told so. The preheats left out. */
function shareOven(meal: MealTimeline): TimedStep[] {
  const preheats = meal.steps.filter((timed) => timed.stepType === 'PreheatOven');
  const kept = preheats[0];
  if (!kept || meal.dishes.length < 2) return [];
  const heat = fahrenheit(getSpecific(kept.step, 'ovenTemperature'));
  if (heat === undefined) return [];
  const near = meal.steps.filter((timed) => timed.kind.oven && timed.ovenTemperature !== undefined && Math.abs(timed.ovenTemperature - heat) <= OVEN_SHARE_DEGREES);
  const hottest = near.reduce<TimedStep | undefined>((a, b) => (!a || (b.ovenTemperature as number) > (a.ovenTemperature as number) ? b : a), undefined);
  const top = hottest?.ovenTemperature;
  if (top === undefined) return [];
  const sharing = near.filter((timed) => top - (timed.ovenTemperature as number) <= OVEN_SHARE_DEGREES);
  if (top !== heat && typeof kept.step.text === 'string') kept.step.text = kept.step.text.replace(String(heat), String(top));
  for (const bake of sharing) {
    const lower = top - (bake.ovenTemperature as number);
    if (lower <= 0 || typeof bake.step.text !== 'string' || !hottest) continue;
    const hot = meal.dishes[hottest.recipe];
    const other = firstIngredient(hot.recipe) ?? hot.name.toLowerCase();
    bake.step.text += ` (at ${top}°F${other ? ` with the ${other}` : ''}; check ${Math.max(1, Math.round(lower / 12.5))} minutes early)`;
  }
  const sharedDishes = new Set(sharing.map((timed) => timed.recipe));
  return preheats.filter((timed) => timed !== kept && sharedDishes.has(timed.recipe));
}

function firstIngredient(recipe: Recipe): string | undefined {
  for (const type of Array.isArray(recipe.ingredientList?.ingredientTypes) ? recipe.ingredientList.ingredientTypes : []) {
    for (const item of Array.isArray(type?.ingredients) ? type.ingredients : []) {
      if (item?.useInRecipe !== false && typeof item?.name?.standardForm === 'string') return item.name.standardForm.toLowerCase();
    }
  }
  return undefined;
}

/** Shared cuts done once (a cut that closes its dish stays where it is: the dish is served by it); the cut steps left empty. */
function mergeCuts(meal: MealTimeline, cuts: CutStepCombinationService): TimedStep[] {
  const listed = meal.steps.filter((timed) => timed.stepType === 'Cut' && !timed.closing);
  const emptied = new Set(cuts.mergeCutSteps(listed.map((timed) => timed.step)));
  return listed.filter((timed) => emptied.has(timed.step));
}

/** The board and knife washed after raw protein that comes before a cut eaten raw. */
function washBoards(meal: MealTimeline): void {
  let protein: TimedStep | undefined;
  const raw = servedRaw(meal);
  for (const timed of meal.steps) {
    if (timed.stepType !== 'Cut') continue;
    if (raw.has(timed) && protein) {
      const elements = Array.isArray(protein.step.textArr) ? protein.step.textArr.filter((element) => element && typeof element === 'object') : [];
      const last = elements[elements.length - 1];
      if (last) last.text = `${last.text}, ${WASH_BOARD}`;
      else if (typeof protein.step.text === 'string') protein.step.text += `, ${WASH_BOARD}`;
      protein = undefined;
    }
    if (cutsProtein(timed.step)) protein = timed;
  }
}

/** A vessel of the same kind as one another dish is using at the time: "a second large pot". */
function nameSecondVessels(meal: MealTimeline): void {
  const uses = vesselUses(meal);
  const inUse = othersInUse(uses);
  uses.forEach((use, k) => {
    const others = inUse[k];
    if (others === 0) return;
    const ordinal = ['second', 'third'][others - 1] ?? 'fourth';
    const words = vesselWords(use.kind);
    for (const timed of use.steps) timed.step.text = String(timed.step.text).replace(words, (_match, article: string) => `${article} ${ordinal} ${use.kind}`);
  });
}
