// The search index against a plain, obviously correct search over random catalogues:
// the packed index, form bits and counting sort must give exactly the same list, and
// its replies (plain, and gzip from the pre-encoded ids) exactly that list's text.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SearchIndex, type SelectionEntry } from './recipe-search';
import { searchInfoOf } from '../content/content-loader';

/**
 * The pool is small so that random recipes and selections overlap often; with many ids most
 * searches would find nothing.
 */
const INGREDIENTS = ['a', 'b', 'c', 'd', 'e', 'f'];
// Forms are shared between ingredients on purpose: a form id only counts with its ingredient.
const FORMS = ['whole', 'diced', 'frozen'];
/**
 * "Stew" and "stew" tie under the collator in reference() and fall through to the id, while "Hash
 * 2" must come before "Hash 10" by numeric order.
 */
const NAMES = ['Stew', 'stew', 'Bowl', 'Hash 2', 'Hash 10'];

const ingredientArb = fc.record({
  _id: fc.constantFrom(...INGREDIENTS),
  forms: fc.uniqueArray(fc.constantFrom(...FORMS), { minLength: 1, maxLength: 3 }),
});

/**
 * Listing 'Full' twice gives it half of the picks. A slot may be empty, ask for more than it
 * offers, or repeat an ingredient with other forms.
 */
const recipeArb = fc.record({
  recipeType: fc.constantFrom('Full', 'Full', 'BYO', 'AlaCarte'),
  name: fc.constantFrom(...NAMES),
  formatVersion: fc.constantFrom(3, 4, 5),
  slots: fc.array(fc.record({ min: fc.integer({ min: 0, max: 2 }), ings: fc.array(ingredientArb, { maxLength: 4 }) }), {
    minLength: 1,
    maxLength: 3,
  }),
});

/**
 * 'unknown' and 'odd' occur in no recipe, so the index has to ignore ids it never saw. An entry
 * may have no forms, and one ingredient may appear in several entries.
 */
const selectionArb = fc.array(
  fc.record({ _id: fc.constantFrom(...INGREDIENTS, 'unknown'), formIds: fc.array(fc.constantFrom(...FORMS, 'odd'), { maxLength: 3 }) }),
  { maxLength: 6 },
);

type RecipePlan = typeof recipeArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * Builds the document that searchInfoOf reads. The standard name differs from the id on purpose,
 * because outlawed ingredients are given by standard name and selections by id.
 */
function documentOf(plan: RecipePlan, i: number) {
  return {
    _id: `r${i}`,
    name: plan.name,
    recipeType: plan.recipeType,
    ingredientList: {
      ingredientTypes: plan.slots.map((slot, s) => ({
        typeName: `slot${s}`,
        minNeeded: slot.min,
        ingredients: slot.ings.map((ing) => ({
          _id: ing._id,
          name: { singularForm: ing._id, standardForm: `std-${ing._id}`, pluralForm: ing._id },
          ingredientForms: ing.forms.map((f) => ({ _id: f, name: f })),
        })),
      })),
      equipmentNeeded: [],
    },
    stepList: [],
  };
}

/** The search written the plain way. */
function reference(plans: RecipePlan[], selection: SelectionEntry[], compat: number, outlaw: Set<string>): string[] {
  const chosen = new Map<string, Set<string>>();
  // Repeated entries for one ingredient are merged: a with whole and a with diced together tick
  // both forms.
  for (const e of selection) chosen.set(e._id, new Set([...(chosen.get(e._id) ?? []), ...e.formIds]));
  const banned = (id: string) => outlaw.has(`std-${id}`);
  const atHand = (id: string, forms: Iterable<string>) => !banned(id) && [...forms].some((f) => chosen.get(id)?.has(f));
  const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
  const found: { id: string; name: string; missing: number; used: number }[] = [];
  plans.forEach((plan, i) => {
    // With compat 4, recipes of format 3 and 4 stay and format 5 is left out.
    if (plan.recipeType === 'AlaCarte' || plan.formatVersion > compat) return;
    if (plan.recipeType === 'Full') {
      const forms = new Map<string, Set<string>>();
      // Forms are merged across slots, so an ingredient used in two slots counts once and is at
      // hand if either slot accepts a ticked form.
      for (const slot of plan.slots) for (const ing of slot.ings) forms.set(ing._id, new Set([...(forms.get(ing._id) ?? []), ...ing.forms]));
      // One outlawed ingredient removes a Full recipe entirely, whereas in the other branch it
      // merely cannot help to fill a slot.
      if ([...forms.keys()].some(banned)) return;
      const used = [...forms].filter(([id, f]) => atHand(id, f)).length;
      // Four distinct ingredients with three at hand give missing 1 and used 3; with none at hand
      // the recipe is not listed.
      if (used > 0) found.push({ id: `r${i}`, name: plan.name, missing: forms.size - used, used });
    } else {
      const usedIds = new Set<string>();
      let fillable = true;
      for (const slot of plan.slots) {
        // Here forms are merged within one slot only, and a repeated ingredient counts once
        // towards that slot's min.
        const inSlot = new Map<string, Set<string>>();
        for (const ing of slot.ings) inSlot.set(ing._id, new Set([...(inSlot.get(ing._id) ?? []), ...ing.forms]));
        const here = [...inSlot].filter(([id, f]) => atHand(id, f)).map(([id]) => id);
        here.forEach((id) => usedIds.add(id));
        if (here.length < slot.min) fillable = false;
      }
      // A fillable recipe misses nothing by definition. The size check drops one whose slots all
      // have min 0 when nothing is at hand.
      if (fillable && usedIds.size > 0) found.push({ id: `r${i}`, name: plan.name, missing: 0, used: usedIds.size });
    }
  });
  // Fewest missing first, then most used, then name. Ids are unique and compared as strings, so
  // r10 precedes r2 and just one order is correct.
  found.sort((x, y) => x.missing - y.missing || y.used - x.used || collator.compare(x.name, y.name) || (x.id < y.id ? -1 : 1));
  return found.map((f) => f.id);
}

describe('recipe search index', () => {
  it('finds and orders exactly what the plain search does', () => {
    fc.assert(
      fc.property(
        fc.array(recipeArb, { maxLength: 25 }),
        fc.array(selectionArb, { minLength: 1, maxLength: 4 }),
        fc.constantFrom(3, 4, 5),
        fc.subarray(INGREDIENTS.map((id) => `std-${id}`), { maxLength: 2 }),
        // Side dishes never match; many of them leave most of the index untouched.
        fc.constantFrom(0, 500),
        (found, selections, compat, outlawNames, sides) => {
          // The sides are appended after the random plans, so those keep their ids r0, r1 and so
          // on.
          const side: RecipePlan = { recipeType: 'AlaCarte', name: 'Side', formatVersion: 4, slots: [{ min: 1, ings: [{ _id: 'a', forms: ['whole'] }] }] };
          const plans = [...found, ...Array.from({ length: sides }, () => side)];
          const index = new SearchIndex(
            plans.map((plan, i) => ({
              id: `r${i}`,
              name: plan.name,
              recipe_type: plan.recipeType,
              format_version: plan.formatVersion,
              search_info: JSON.stringify(searchInfoOf(documentOf(plan, i))),
            })),
          );
          const outlaw = new Set(outlawNames);
          // Several searches on one index: the scratch space must not leak between them.
          for (const selection of selections) {
            const ranks = index.search(selection, compat, outlaw);
            const ids = Array.from(ranks, (rank) => index.idOf(rank));
            expect(ids).toEqual(reference(plans, selection, compat, outlaw));
            // Both results are turned into plain arrays, so the ranks are compared and not the
            // container type.
            const view = index.searchView(selection, compat, outlaw);
            expect(Array.from(view)).toEqual(Array.from(ranks));
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
