// First-match look-ups in the lists of a document: steps by `stepId`, ingredient types by
// `typeName`, equipment by `name`. Each finds what `Array.prototype.find` finds: the first
// entry, in list order, that qualifies and whose field is strictly equal to the key.
//
// A plain look-up scans the list (`SCAN`). A pass that looks up many keys in lists it does
// not change builds an index of them (`indexLists`) and hands it along to every look-up it
// makes: the index keeps, per list and field, the first entry under each key, reading the
// list on from where the last look-up stopped only as far as the key asks for, so that
// the pass grows linearly with the length of the list rather than with its square. The
// index lives as long as the pass holds it; the next pass builds its own.

import type { Recipe } from './recipe-document';

/** Which entries a look-up considers: any truthy one, or only records (truthy objects). */
export type Entries = 'truthy' | 'records';

export interface Lookups {
  /** The first entry of `list` that qualifies and whose `field` is strictly equal to `key`. */
  first(list: unknown, field: string, key: unknown, entries: Entries): unknown;
  /** Where in `list` that entry stands; -1 for none. */
  position(list: unknown, field: string, key: unknown, entries: Entries): number;
}

/** Where the first entry under each key stands, among the entries read so far, by one field. */
interface FieldIndex {
  firsts: Map<unknown, number>;
  /** How many entries of the list have been read. */
  read: number;
}

/** Lists up to this long are looked through entry by entry even when indexed. */
const SCAN_LENGTH = 16;

function qualifies(candidate: unknown, entries: Entries): candidate is Record<string, unknown> {
  return entries === 'records' ? !!candidate && typeof candidate === 'object' : !!candidate;
}

function scanPosition(list: unknown, field: string, key: unknown, entries: Entries): number {
  if (!Array.isArray(list)) return -1;
  for (let i = 0; i < list.length; i++) {
    const candidate: unknown = list[i];
    if (qualifies(candidate, entries) && candidate[field] === key) return i;
  }
  return -1;
}

/** The entry at a position that a look-up gave. */
function at(list: unknown, position: number): unknown {
  return position < 0 ? undefined : (list as unknown[])[position];
}

/** Look-ups that scan every list. */
export const SCAN: Lookups = Object.freeze({
  first: (list: unknown, field: string, key: unknown, entries: Entries) => at(list, scanPosition(list, field, key, entries)),
  position: scanPosition,
});

/**
 * An index of the given lists (anything that is not an array is passed over) for one pass;
 * other lists are scanned. The caller promises that nothing changes the lists, nor the
 * looked-up fields of their entries, while it uses the index.
 */
export function indexLists(lists: readonly unknown[]): Lookups {
  const indexes = new Map<unknown[], Map<string, FieldIndex>>();
  for (const list of lists) if (Array.isArray(list) && list.length > SCAN_LENGTH) indexes.set(list, new Map());
  if (indexes.size === 0) return SCAN;
  const lookups: Lookups = {
    first: (list, field, key, entries) => at(list, lookups.position(list, field, key, entries)),
    position(list, field, key, entries) {
      const byField = Array.isArray(list) ? indexes.get(list) : undefined;
      if (!byField) return scanPosition(list, field, key, entries);
      // NaN is strictly equal to nothing, though a map would find it.
      if (key !== key) return -1;
      const name = `${entries}:${field}`;
      let index = byField.get(name);
      if (!index) byField.set(name, (index = { firsts: new Map(), read: 0 }));
      const known = index.firsts.get(key);
      const all = list as unknown[];
      if (known !== undefined) return known;
      // Not among the entries read: read on until the key turns up (a first entry under it).
      for (let i = index.read; i < all.length; i++) {
        const candidate: unknown = all[i];
        if (!qualifies(candidate, entries)) continue;
        const value = candidate[field];
        if (index.firsts.has(value)) continue;
        index.firsts.set(value, i);
        if (value === key) {
          index.read = i + 1;
          return i;
        }
      }
      index.read = all.length;
      return -1;
    },
  };
  return lookups;
}

/**
 * One index of the lists of a meal's recipes (steps, ingredient types, equipment), for the
 * passes from fill-in to planning, none of which changes the lists or the ids in them.
 */
export function mealLookups(recipes: readonly Recipe[]): Lookups {
  return indexLists(recipes.flatMap((recipe) => (recipe && typeof recipe === 'object' ? [recipe.stepList, recipe.ingredientList?.ingredientTypes, recipe.ingredientList?.equipmentNeeded] : [])));
}
