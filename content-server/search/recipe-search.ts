// Recipe search over an ingredient selection.
//
// An ingredient is at hand when the selection holds its id with at least one of the
// recipe's form ids for it. A Full recipe matches when at least one of its ingredients is
// at hand; a BYO recipe when every slot has at least its minimum of ingredients at hand
// (and at least one ingredient is at hand at all); side dishes are never results.
// Order: fewest missing ingredients (none first), then most of the selection used, then
// name. Ruled-out ingredients (dietary preferences) exclude the Full recipes that need
// them and never count as at hand in a BYO slot.
//
// The index is an in-memory copy of what the search needs, built from the database and
// rebuilt whenever the stored content changes, so any number of server processes can
// share one database.
import type { Db } from '../storage/database';
import { currentContentVersion, type SearchInfo } from '../content/content-loader';
import type { OutlawSet } from '../stores/content-store';

export interface SelectionEntry {
  _id: string;
  formIds: readonly string[];
}

export interface MissingIngredient {
  _id: string;
  formIds: string[];
  nameObj: Record<string, unknown>;
}

const TYPE_FULL = 0;
const TYPE_BYO = 1;
const TYPE_OTHER = 2;

// Sort key: missing * 2^36 + (4095 - used) * 2^24 + nameRank; exact in a double.
const KEY_MISSING = 2 ** 36;
const KEY_USED = 2 ** 24;
const KEY_CAP = 4095;

export class SearchIndex {
  readonly recipeCount: number;
  private readonly ids: string[];
  private readonly type: Uint8Array;
  private readonly version: Int32Array;
  private readonly nameRank: Int32Array;
  private readonly rankToRecipe: Int32Array;
  private readonly distinct: Int32Array;
  private readonly slotStart: Int32Array;
  private readonly slotEnd: Int32Array;
  private readonly slotMin: Int32Array;
  private readonly ingredientIndex = new Map<string, number>();
  private readonly formIndex = new Map<string, number>();
  /** Per ingredient: [recipe, slot (-1 for Full), formStart, formEnd] quadruples. */
  private readonly postings: Int32Array[] = [];
  private readonly formPool: Int32Array;
  private readonly byStandardName = new Map<string, number[]>();

  // Scratch space, reused by every search (searches run one at a time on the event loop).
  private epoch = 0;
  private readonly seen: Uint32Array;
  private readonly used: Int32Array;
  private readonly lastIngredient: Int32Array;
  private readonly excluded: Uint32Array;
  private readonly slotSeen: Uint32Array;
  private readonly slotCount: Int32Array;

  constructor(rows: { id: string; name: string; recipe_type: string; format_version: number; search_info: string }[]) {
    const n = rows.length;
    this.recipeCount = n;
    this.ids = rows.map((r) => r.id);
    this.type = new Uint8Array(n);
    this.version = new Int32Array(n);
    this.distinct = new Int32Array(n);
    this.slotStart = new Int32Array(n);
    this.slotEnd = new Int32Array(n);
    const slotMins: number[] = [];
    const postingLists: number[][] = [];
    const forms: number[] = [];

    const ingredientOf = (id: string, name: unknown) => {
      let index = this.ingredientIndex.get(id);
      if (index === undefined) {
        index = this.ingredientIndex.size;
        this.ingredientIndex.set(id, index);
        postingLists.push([]);
      }
      const standard = (name as { standardForm?: unknown } | undefined)?.standardForm;
      if (typeof standard === 'string') {
        const list = this.byStandardName.get(standard) ?? [];
        if (!list.includes(index)) list.push(index);
        this.byStandardName.set(standard, list);
      }
      return index;
    };
    const formOf = (id: string) => {
      let index = this.formIndex.get(id);
      if (index === undefined) {
        index = this.formIndex.size;
        this.formIndex.set(id, index);
      }
      return index;
    };
    const post = (ingredient: number, recipe: number, slot: number, formIds: string[]) => {
      const start = forms.length;
      for (const f of formIds) forms.push(formOf(f));
      postingLists[ingredient].push(recipe, slot, start, forms.length);
    };

    rows.forEach((row, r) => {
      this.version[r] = row.format_version;
      const info = JSON.parse(row.search_info) as SearchInfo;
      if (row.recipe_type === 'Full') {
        this.type[r] = TYPE_FULL;
        // One entry per distinct ingredient, with the forms of all its occurrences.
        const merged = new Map<string, { formIds: Set<string>; name: unknown }>();
        for (const slot of info.slots) {
          for (const ing of slot.ings) {
            const entry = merged.get(ing._id) ?? { formIds: new Set<string>(), name: ing.name };
            ing.formIds.forEach((f) => entry.formIds.add(f));
            merged.set(ing._id, entry);
          }
        }
        this.distinct[r] = merged.size;
        for (const [id, entry] of merged) post(ingredientOf(id, entry.name), r, -1, [...entry.formIds]);
      } else if (row.recipe_type === 'BYO') {
        this.type[r] = TYPE_BYO;
        this.slotStart[r] = slotMins.length;
        for (const slot of info.slots) {
          const s = slotMins.length;
          slotMins.push(slot.min);
          for (const ing of slot.ings) post(ingredientOf(ing._id, ing.name), r, s, ing.formIds);
        }
        this.slotEnd[r] = slotMins.length;
      } else {
        this.type[r] = TYPE_OTHER;
      }
    });

    this.slotMin = Int32Array.from(slotMins);
    this.formPool = Int32Array.from(forms);
    for (const list of postingLists) this.postings.push(Int32Array.from(list));

    // Name order, fixed once: a collator compares like a reader would; ties by id.
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    const order = rows.map((_, i) => i);
    order.sort((a, b) => collator.compare(rows[a].name, rows[b].name) || (this.ids[a] < this.ids[b] ? -1 : 1));
    this.nameRank = new Int32Array(n);
    this.rankToRecipe = Int32Array.from(order);
    order.forEach((recipe, rank) => (this.nameRank[recipe] = rank));

    this.seen = new Uint32Array(n);
    this.used = new Int32Array(n);
    this.lastIngredient = new Int32Array(n);
    this.excluded = new Uint32Array(n);
    this.slotSeen = new Uint32Array(slotMins.length);
    this.slotCount = new Int32Array(slotMins.length);
  }

  /** The ids of every matching recipe, in display order. */
  search(selection: readonly SelectionEntry[], compatibilityVersion: number, outlaw: OutlawSet): string[] {
    this.epoch = (this.epoch + 1) >>> 0;
    if (this.epoch === 0) {
      // After 2^32 searches the stamps wrap: start from clean scratch arrays.
      this.seen.fill(0);
      this.excluded.fill(0);
      this.slotSeen.fill(0);
      this.epoch = 1;
    }
    const epoch = this.epoch;

    const outlawed = new Set<number>();
    for (const name of outlaw) for (const i of this.byStandardName.get(name) ?? []) outlawed.add(i);
    for (const ingredient of outlawed) {
      const list = this.postings[ingredient];
      for (let p = 0; p < list.length; p += 4) if (list[p + 1] < 0) this.excluded[list[p]] = epoch;
    }

    // The selection by ingredient, its forms merged (an ingredient may be listed twice).
    const wanted = new Map<number, Set<number>>();
    for (const entry of selection) {
      const ingredient = this.ingredientIndex.get(entry._id);
      if (ingredient === undefined || outlawed.has(ingredient)) continue;
      const set = wanted.get(ingredient) ?? new Set<number>();
      for (const f of entry.formIds) {
        const form = this.formIndex.get(f);
        if (form !== undefined) set.add(form);
      }
      wanted.set(ingredient, set);
    }

    const touched: number[] = [];
    const { seen, used, lastIngredient, slotSeen, slotCount, formPool, version } = this;
    for (const [ingredient, formSet] of wanted) {
      if (formSet.size === 0) continue;
      const list = this.postings[ingredient];
      for (let p = 0; p < list.length; p += 4) {
        const r = list[p];
        if (version[r] > compatibilityVersion) continue;
        let atHand = false;
        for (let f = list[p + 2]; f < list[p + 3]; f++) {
          if (formSet.has(formPool[f])) {
            atHand = true;
            break;
          }
        }
        if (!atHand) continue;
        if (seen[r] !== epoch) {
          seen[r] = epoch;
          used[r] = 0;
          lastIngredient[r] = -1;
          touched.push(r);
        }
        if (lastIngredient[r] !== ingredient) {
          used[r]++;
          lastIngredient[r] = ingredient;
        }
        const slot = list[p + 1];
        if (slot >= 0) {
          if (slotSeen[slot] !== epoch) {
            slotSeen[slot] = epoch;
            slotCount[slot] = 0;
          }
          slotCount[slot]++;
        }
      }
    }

    const keys = new Float64Array(touched.length);
    let count = 0;
    for (const r of touched) {
      let missing = 0;
      if (this.type[r] === TYPE_FULL) {
        if (this.excluded[r] === epoch) continue;
        missing = this.distinct[r] - used[r];
      } else {
        let fillable = true;
        for (let s = this.slotStart[r]; s < this.slotEnd[r]; s++) {
          const have = slotSeen[s] === epoch ? slotCount[s] : 0;
          if (have < this.slotMin[s]) {
            fillable = false;
            break;
          }
        }
        if (!fillable) continue;
      }
      keys[count++] =
        Math.min(missing, KEY_CAP) * KEY_MISSING + (KEY_CAP - Math.min(used[r], KEY_CAP)) * KEY_USED + this.nameRank[r];
    }
    const sorted = keys.subarray(0, count).sort();
    const result = new Array<string>(count);
    for (let i = 0; i < count; i++) result[i] = this.ids[this.rankToRecipe[sorted[i] % KEY_USED]];
    return result;
  }
}

/** The missing ingredients of a Full recipe for a selection, in recipe order. */
export function missingIngredients(info: SearchInfo, selection: readonly SelectionEntry[]): MissingIngredient[] {
  const forms = new Map<string, Set<string>>();
  for (const entry of selection) {
    const set = forms.get(entry._id) ?? new Set<string>();
    entry.formIds.forEach((f) => set.add(f));
    forms.set(entry._id, set);
  }
  const merged = new Map<string, MissingIngredient>();
  for (const slot of info.slots) {
    for (const ing of slot.ings) {
      const entry = merged.get(ing._id);
      if (entry) entry.formIds = [...new Set([...entry.formIds, ...ing.formIds])];
      else merged.set(ing._id, { _id: ing._id, formIds: [...ing.formIds], nameObj: ing.name });
    }
  }
  return [...merged.values()].filter((ing) => {
    const chosen = forms.get(ing._id);
    return !chosen || !ing.formIds.some((f) => chosen.has(f));
  });
}

/** Keeps one index per content version; concurrent requests share one rebuild. */
export function createRecipeSearch(db: Db) {
  let cached: { version: string | undefined; index: SearchIndex } | undefined;
  let building: { version: string | undefined; promise: Promise<SearchIndex> } | undefined;

  async function build(): Promise<SearchIndex> {
    const rows = await db
      .selectFrom('recipes')
      .select(['id', 'name', 'recipe_type', 'format_version', 'search_info'])
      .orderBy('position')
      .execute();
    return new SearchIndex(rows);
  }

  async function index(): Promise<SearchIndex> {
    const version = await currentContentVersion(db);
    if (cached && cached.version === version) return cached.index;
    if (!building || building.version !== version) {
      const promise = build().then(
        (built) => {
          cached = { version, index: built };
          if (building?.promise === promise) building = undefined;
          return built;
        },
        (error) => {
          if (building?.promise === promise) building = undefined;
          throw error;
        },
      );
      building = { version, promise };
    }
    return building.promise;
  }

  return { index };
}

export type RecipeSearch = ReturnType<typeof createRecipeSearch>;
