// Which forms of a recipe's ingredients must be thawed before cooking: a frozen form of
// an ingredient that the recipe tells the cook to thaw, in a step that takes its slot
// (a thawing step, "thawed first if frozen") or in one of the ingredient's tips. Frozen
// vegetables that go in "straight from frozen" need none.

import { saysToThaw } from '../../src/engine/index';

const FROZEN = /\bfrozen\b/i;

type Loose = Record<string, unknown>;
const list = (value: unknown): Loose[] => (Array.isArray(value) ? value.filter((v): v is Loose => !!v && typeof v === 'object') : []);

/** The slots (by `typeName`) that a step takes from the ingredient list. */
function slotsOf(step: Loose): string[] {
  const inputs = step.stepInputs;
  if (!inputs || typeof inputs !== 'object') return [];
  const records = Object.values(inputs as Loose).flatMap((value) => (Array.isArray(value) ? list(value) : list([value])));
  return records.filter((record) => record.sourceType === 'IngredientList' && typeof record.key === 'string').map((record) => record.key as string);
}

/** The texts a step writes out: its specifics' values. */
function stepTexts(step: Loose): unknown[] {
  return [...list(step.stepSpecifics), ...list(step.auxiliarySteps).flatMap((aux) => list(aux.stepSpecifics))].map((entry) => entry.val);
}

/** Per ingredient id, the ids of its frozen forms that the recipe says to thaw first. */
export function thawFormIds(recipe: { ingredientList?: unknown; stepList?: unknown }): Map<string, string[]> {
  const thawedSlots = new Set<string>();
  for (const step of list(recipe.stepList)) if (stepTexts(step).some(saysToThaw)) slotsOf(step).forEach((slot) => thawedSlots.add(slot));
  const found = new Map<string, string[]>();
  const types = list((recipe.ingredientList as Loose | undefined)?.ingredientTypes);
  for (const type of types) {
    for (const ingredient of list(type.ingredients)) {
      const tipSays = list(ingredient.ingredientTips).some((tip) => {
        const stepTip = tip.stepTip as Loose | undefined;
        return saysToThaw(stepTip?.title) || saysToThaw(stepTip?.text);
      });
      if (!tipSays && !thawedSlots.has(String(type.typeName))) continue;
      const frozen = list(ingredient.ingredientForms).filter((form) => FROZEN.test(String(form.name))).map((form) => String(form._id));
      if (frozen.length === 0) continue;
      const id = String(ingredient._id);
      found.set(id, [...new Set([...(found.get(id) ?? []), ...frozen])]);
    }
  }
  return found;
}
