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
import { currentContentVersion, parseSearchInfo, type SearchInfo } from '../content/content-loader';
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

// Results are ordered by bucket (missing ingredients, then selection used, both capped)
// and within a bucket by the recipe's rank in name order.
const BUCKET_CAP = 255;
const BUCKETS = (BUCKET_CAP + 1) * (BUCKET_CAP + 1);

/**
 * One ingredient's recipes, in name order. Each record holds the recipe's rank (and for
 * BYO recipes the slot) and the forms the recipe takes the ingredient in, as bits of the
 * ingredient's own form numbers, `words` 32-bit words of them.
 */
interface Postings {
  words: number;
  /** Forms the ingredient has in any recipe. */
  forms: number;
  /** The Full recipes with it (each ingredient once per recipe), and their form words, `words` per recipe. */
  fullRanks: Int32Array;
  fullForms: Int32Array;
  /** Records [rank, slot, form words...] of BYO recipes, one per slot that lists it. */
  byo: Int32Array;
}

export class SearchIndex {
  readonly recipeCount: number;
  /** Everything below is by rank in name order, the order results come in within a bucket. */
  /** Every id in UTF-8, back to back in name order, and where each starts: one buffer, not a string per recipe. */
  private readonly idPool: Buffer;
  private readonly idStartByRank: Int32Array;
  /** Per recipe: its format version; its distinct ingredients (Full) or minus one more than its first slot (BYO); its end slot (BYO). */
  private readonly version: Int32Array;
  private readonly newestVersion: number;
  private readonly shapes: Int32Array;
  private readonly slotEnds: Int32Array;
  private readonly slotMin: Int32Array;
  private readonly ingredientIndex = new Map<string, number>();
  /** (ingredient, form) pairs, to the form's number within its ingredient: a form id counts only together with its ingredient. */
  private readonly formIndex = new Map<string, number>();
  private readonly postings: Postings[] = [];
  private readonly byStandardName = new Map<string, number[]>();

  // Scratch space, reused by every search (searches run one at a time on the event loop).
  private epoch = 0;
  /** Per recipe: ingredients at hand (zero between searches), the last BYO ingredient counted, excluded (stamp). */
  private readonly used: Uint16Array;
  private readonly lastIngredient: Int32Array;
  private readonly excluded: Int32Array;
  /** Per BYO slot: ingredients at hand (zeroed by each search). */
  private readonly slotCount: Uint16Array;
  /** A bit per recipe with an ingredient at hand (zero between searches). */
  private readonly touched: Int32Array;
  private readonly matchRank: Int32Array;
  private readonly matchBucket: Uint16Array;
  /** Where searchView writes its list. */
  private readonly result: Int32Array;
  private readonly bucketCount = new Int32Array(BUCKETS);

  constructor(rows: { id: string; name: string; recipe_type: string; format_version: number; search_info: string }[]) {
    const n = rows.length;
    this.recipeCount = n;

    // Name order, fixed once: a collator compares like a reader would; ties by id.
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    const order = rows.map((_, i) => i);
    order.sort((a, b) => collator.compare(rows[a].name, rows[b].name) || (rows[a].id < rows[b].id ? -1 : 1));

    this.version = new Int32Array(n);
    this.shapes = new Int32Array(n);
    this.slotEnds = new Int32Array(n);
    const slotMins: number[] = [];
    // Per ingredient: its forms' numbers, and its records with the forms still as ids.
    const formsOf: Map<string, number>[] = [];
    const fullOf: { rank: number; forms: Iterable<string> }[][] = [];
    const byoOf: { rank: number; slot: number; forms: Iterable<string> }[][] = [];

    const ingredientOf = (id: string, name: unknown, forms: Iterable<string>) => {
      let index = this.ingredientIndex.get(id);
      if (index === undefined) {
        index = this.ingredientIndex.size;
        this.ingredientIndex.set(id, index);
        formsOf.push(new Map());
        fullOf.push([]);
        byoOf.push([]);
      }
      const known = formsOf[index];
      for (const form of forms) {
        if (known.has(form)) continue;
        known.set(form, known.size);
        this.formIndex.set(`${id}\u0000${form}`, known.size - 1);
      }
      const standard = typeof name === 'object' && name !== null && 'standardForm' in name ? name.standardForm : undefined;
      if (typeof standard === 'string') {
        const list = this.byStandardName.get(standard) ?? [];
        if (!list.includes(index)) list.push(index);
        this.byStandardName.set(standard, list);
      }
      return index;
    };

    order.forEach((row, rank) => {
      const recipe = rows[row];
      this.version[rank] = recipe.format_version;
      const info = parseSearchInfo(recipe.search_info);
      if (recipe.recipe_type === 'Full') {
        // One entry per distinct ingredient, with the forms of all its occurrences.
        const merged = new Map<string, { formIds: Set<string>; name: unknown }>();
        for (const slot of info.slots) {
          for (const ing of slot.ings) {
            const entry = merged.get(ing._id) ?? { formIds: new Set<string>(), name: ing.name };
            ing.formIds.forEach((f) => entry.formIds.add(f));
            merged.set(ing._id, entry);
          }
        }
        // Side dishes and Full recipes without ingredients are never touched by a search.
        this.shapes[rank] = merged.size;
        for (const [id, entry] of merged) fullOf[ingredientOf(id, entry.name, entry.formIds)].push({ rank, forms: entry.formIds });
      } else if (recipe.recipe_type === 'BYO') {
        this.shapes[rank] = -1 - slotMins.length;
        for (const slot of info.slots) {
          const s = slotMins.length;
          slotMins.push(slot.min);
          for (const ing of slot.ings) byoOf[ingredientOf(ing._id, ing.name, ing.formIds)].push({ rank, slot: s, forms: ing.formIds });
        }
        this.slotEnds[rank] = slotMins.length;
      }
    });
    this.slotMin = Int32Array.from(slotMins);
    this.newestVersion = this.version.reduce((newest, v) => Math.max(newest, v), -Infinity);

    formsOf.forEach((forms, ingredient) => {
      const words = Math.max(1, Math.ceil(forms.size / 32));
      /** Sets the bits of the forms in the `words` words of `list` from `at`. */
      const setForms = (list: Int32Array, at: number, recordForms: Iterable<string>) => {
        for (const form of recordForms) {
          const f = forms.get(form) ?? 0;
          list[at + (f >> 5)] |= 1 << (f & 31);
        }
      };
      const full = fullOf[ingredient];
      const fullRanks = new Int32Array(full.length);
      const fullForms = new Int32Array(full.length * words);
      full.forEach((record, i) => {
        fullRanks[i] = record.rank;
        setForms(fullForms, i * words, record.forms);
      });
      const byoRecords = byoOf[ingredient];
      const byo = new Int32Array(byoRecords.length * (2 + words));
      byoRecords.forEach((record, i) => {
        const at = i * (2 + words);
        byo[at] = record.rank;
        byo[at + 1] = record.slot;
        setForms(byo, at + 2, record.forms);
      });
      this.postings.push({ words, forms: forms.size, fullRanks, fullForms, byo });
    });

    const encoded = order.map((row) => Buffer.from(rows[row].id));
    this.idStartByRank = new Int32Array(n + 1);
    encoded.forEach((bytes, rank) => (this.idStartByRank[rank + 1] = this.idStartByRank[rank] + bytes.length));
    this.idPool = Buffer.concat(encoded);

    this.used = new Uint16Array(n);
    this.lastIngredient = new Int32Array(n);
    this.excluded = new Int32Array(n);
    this.slotCount = new Uint16Array(slotMins.length);
    this.touched = new Int32Array((n >> 5) + 1);
    this.matchRank = new Int32Array(n);
    this.matchBucket = new Uint16Array(n);
    this.result = new Int32Array(n);
  }

  /** The matching recipes, in display order, as their ranks in name order (see idOf). */
  search(selection: readonly SelectionEntry[], compatibilityVersion: number, outlaw: OutlawSet): Int32Array {
    return this.searchView(selection, compatibilityVersion, outlaw).slice();
  }

  /**
   * What `search` gives, in the index's own space: good until the next search on this
   * index, so it is read before anything is awaited (one long list less to allocate).
   */
  searchView(selection: readonly SelectionEntry[], compatibilityVersion: number, outlaw: OutlawSet): Int32Array {
    if (this.epoch >= 0x7ffffff0) {
      // Stamps are about to wrap: start again from clean scratch arrays.
      this.excluded.fill(0);
      this.epoch = 0;
    }
    const epoch = ++this.epoch;
    const { used, lastIngredient, slotCount, touched, excluded } = this;

    const outlawed = new Set<number>();
    for (const name of outlaw) for (const i of this.byStandardName.get(name) ?? []) outlawed.add(i);
    for (const ingredient of outlawed) {
      for (const r of this.postings[ingredient].fullRanks) excluded[r] = epoch;
    }

    // The selected forms of each ingredient, as bits of its form numbers; an ingredient may be listed twice.
    const wanted = new Map<number, Int32Array>();
    for (const entry of selection) {
      const ingredient = this.ingredientIndex.get(entry._id);
      if (ingredient === undefined || outlawed.has(ingredient)) continue;
      for (const f of entry.formIds) {
        const form = this.formIndex.get(`${entry._id}\u0000${f}`);
        if (form === undefined) continue;
        let bits = wanted.get(ingredient);
        if (!bits) wanted.set(ingredient, (bits = new Int32Array(this.postings[ingredient].words)));
        bits[form >> 5] |= 1 << (form & 31);
      }
    }

    slotCount.fill(0);
    for (const [ingredient, bits] of wanted) {
      const { fullRanks, fullForms, byo, words, forms } = this.postings[ingredient];
      let chosen = 0;
      for (const word of bits) for (let w = word; w !== 0; w &= w - 1) chosen++;
      if (chosen === forms) {
        // Every form of the ingredient: every recipe with it has it at hand.
        for (let i = 0; i < fullRanks.length; i++) {
          const r = fullRanks[i];
          used[r]++;
          touched[r >> 5] |= 1 << (r & 31);
        }
      } else if (words === 1) {
        const mask = bits[0];
        for (let i = 0; i < fullRanks.length; i++) {
          if ((fullForms[i] & mask) === 0) continue;
          const r = fullRanks[i];
          used[r]++;
          touched[r >> 5] |= 1 << (r & 31);
        }
      } else {
        for (let i = 0; i < fullRanks.length; i++) {
          let atHand = false;
          for (let w = 0; w < words && !atHand; w++) atHand = (fullForms[i * words + w] & bits[w]) !== 0;
          if (!atHand) continue;
          const r = fullRanks[i];
          used[r]++;
          touched[r >> 5] |= 1 << (r & 31);
        }
      }
      for (let p = 0; p < byo.length; p += 2 + words) {
        let atHand = false;
        for (let w = 0; w < words && !atHand; w++) atHand = (byo[p + 2 + w] & bits[w]) !== 0;
        if (!atHand) continue;
        const r = byo[p];
        // A BYO recipe may list an ingredient in several slots: it is used once.
        if (used[r] === 0) {
          touched[r >> 5] |= 1 << (r & 31);
          used[r] = 1;
          lastIngredient[r] = ingredient;
        } else if (lastIngredient[r] !== ingredient) {
          used[r]++;
          lastIngredient[r] = ingredient;
        }
        slotCount[byo[p + 1]]++;
      }
    }

    // The matches in name order: the touched recipes' bits read word by word (a set bit
    // at a time), their counts put back to zero on the way.
    const { matchRank, matchBucket, bucketCount, slotMin, version, shapes, slotEnds } = this;
    const anyExcluded = outlawed.size > 0;
    const someTooNew = compatibilityVersion < this.newestVersion;
    let matched = 0;
    let lowest = BUCKETS;
    let highest = -1;
    for (let word = 0; word < touched.length; word++) {
      let bits = touched[word];
      if (bits === 0) continue;
      touched[word] = 0;
      for (; bits !== 0; bits &= bits - 1) {
        const r = (word << 5) + 31 - Math.clz32(bits & -bits);
        const count = used[r];
        used[r] = 0;
        if (someTooNew && version[r] > compatibilityVersion) continue;
        let missing = 0;
        const shape = shapes[r];
        if (shape > 0) {
          if (anyExcluded && excluded[r] === epoch) continue;
          missing = shape - count;
        } else {
          let fillable = true;
          for (let s = -shape - 1, slotEnd = slotEnds[r]; s < slotEnd; s++) {
            if (slotCount[s] < slotMin[s]) {
              fillable = false;
              break;
            }
          }
          if (!fillable) continue;
        }
        const bucket = (missing < BUCKET_CAP ? missing : BUCKET_CAP) * (BUCKET_CAP + 1) + BUCKET_CAP - (count < BUCKET_CAP ? count : BUCKET_CAP);
        if (bucket < lowest) lowest = bucket;
        if (bucket > highest) highest = bucket;
        bucketCount[bucket]++;
        matchRank[matched] = r;
        matchBucket[matched++] = bucket;
      }
    }
    // Buckets in order, each in name order (a counting sort over the buckets in use).
    let offset = 0;
    for (let b = lowest; b <= highest; b++) {
      const count = bucketCount[b];
      bucketCount[b] = offset;
      offset += count;
    }
    const { result } = this;
    for (let m = 0; m < matched; m++) result[bucketCount[matchBucket[m]]++] = matchRank[m];
    if (highest >= lowest) bucketCount.fill(0, lowest, highest + 1);
    return result.subarray(0, matched);
  }

  /** A selection of the `count` ingredients listed first, with every form, to warm a new index's code paths with. */
  sampleSelection(count: number): SelectionEntry[] {
    const byIngredient = new Map<string, string[]>();
    for (const key of this.formIndex.keys()) {
      const [id, form] = key.split('\u0000');
      const forms = byIngredient.get(id);
      if (forms) forms.push(form);
      else if (byIngredient.size < count) byIngredient.set(id, [form]);
    }
    return [...byIngredient].map(([_id, formIds]) => ({ _id, formIds }));
  }

  /** The id of a recipe given by its rank, as search results hold them. */
  idOf(rank: number): string {
    return this.idPool.toString('utf8', this.idStartByRank[rank], this.idStartByRank[rank + 1]);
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

/** Whether the selection chose a form of one of the recipe's ingredients that must be thawed first. */
export function needsThawing(info: SearchInfo, selection: readonly SelectionEntry[]): boolean {
  const thawing = new Map<string, string[]>();
  for (const slot of info.slots) for (const ing of slot.ings) if (ing.thawFormIds) thawing.set(ing._id, ing.thawFormIds);
  if (thawing.size === 0) return false;
  return selection.some((entry) => entry.formIds.some((form) => thawing.get(entry._id)?.includes(form)));
}

export interface RecipeSearchOptions {
  /** How often `watch` compares the stored content version with the index's. */
  watchEveryMs?: number;
  /** Told when a refresh in the background fails (the old index keeps serving). */
  onError?: (error: unknown) => void;
}

export const DEFAULT_WATCH_EVERY_MS = 1_000;

/**
 * Keeps one index, built for the content version stored with the content. `refresh`
 * builds it (the server awaits it before it takes requests); `watch` compares the
 * stored version now and then and rebuilds in the background when the loader has
 * bumped it, so every instance on one database picks a content load up. Searches use
 * the index there is and never wait for a rebuild, except the very first ones when no
 * index was built yet. Concurrent refreshes share one build.
 */
export function createRecipeSearch(db: Db, options: RecipeSearchOptions = {}) {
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

  /** Brings the index up to the stored content version. */
  async function refresh(): Promise<SearchIndex> {
    const version = await currentContentVersion(db);
    if (cached && cached.version === version) return cached.index;
    if (!building || building.version !== version) {
      const promise = build().then(
        (built) => {
          // A slower build for an older version never replaces a newer index.
          if (building?.promise === promise) {
            cached = { version, index: built };
            building = undefined;
          }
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

  /** The current index; built now only when there is none yet. */
  async function index(): Promise<SearchIndex> {
    return cached ? cached.index : refresh();
  }

  /** Checks the content version every `watchEveryMs` until the returned stop is called. */
  function watch(): () => void {
    let running = false;
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      refresh()
        .catch((error) => options.onError?.(error))
        .finally(() => (running = false));
    }, options.watchEveryMs ?? DEFAULT_WATCH_EVERY_MS);
    timer.unref();
    return () => clearInterval(timer);
  }

  return { index, refresh, watch, version: () => cached?.version };
}

export type RecipeSearch = ReturnType<typeof createRecipeSearch>;
