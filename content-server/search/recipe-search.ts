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
import type { ReplySource } from '../api/reply-encoding';
import { IdListGzip } from './id-list-gzip';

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

// Results are ordered by bucket (missing ingredients, then selection used, both capped)
// and within a bucket by the recipe's rank in name order.
const BUCKET_CAP = 255;
const BUCKETS = (BUCKET_CAP + 1) * (BUCKET_CAP + 1);

export class SearchIndex {
  readonly recipeCount: number;
  private readonly ids: string[];
  /**
   * Every id as JSON text in UTF-8 followed by a comma, back to back in name order:
   * results come in that order within a bucket, so runs of neighbours copy in one go.
   */
  private readonly idPool: Buffer;
  private readonly idStartByRank: Int32Array;
  /** The same ids pre-encoded for gzip replies. */
  private readonly idGzip: IdListGzip;
  /** Per recipe, side by side (one cache line): type, format version, distinct ingredients, name rank. */
  private readonly meta: Int32Array;
  private readonly rankToRecipe: Int32Array;
  private readonly slotStart: Int32Array;
  private readonly slotEnd: Int32Array;
  private readonly slotMin: Int32Array;
  private readonly ingredientIndex = new Map<string, number>();
  /** (ingredient, form) pairs: a form id counts only together with its ingredient. */
  private readonly pairIndex = new Map<string, number>();
  /** Per ingredient, by recipe: records [recipe, slot (-1 for Full), pair count, pairs...]. */
  private readonly postings: Int32Array[] = [];
  private readonly byStandardName = new Map<string, number[]>();

  // Scratch space, reused by every search (searches run one at a time on the event loop).
  private epoch = 0;
  private readonly pairMark: Int32Array;
  /** Per recipe: [stamp of the search that touched it, ingredients at hand]. */
  private readonly hits: Int32Array;
  private readonly lastIngredient: Int32Array;
  private readonly excluded: Int32Array;
  private readonly slotSeen: Int32Array;
  private readonly slotCount: Int32Array;
  private readonly touched: Int32Array;
  private readonly ranks: Int32Array;
  private readonly bucketOfRank: Int32Array;
  private readonly bucketCount = new Int32Array(BUCKETS);

  constructor(rows: { id: string; name: string; recipe_type: string; format_version: number; search_info: string }[]) {
    const n = rows.length;
    this.recipeCount = n;
    this.ids = rows.map((r) => r.id);
    this.meta = new Int32Array(n * 4);
    this.slotStart = new Int32Array(n);
    this.slotEnd = new Int32Array(n);
    const slotMins: number[] = [];
    const postingLists: number[][] = [];

    const ingredientOf = (id: string, name: unknown) => {
      let index = this.ingredientIndex.get(id);
      if (index === undefined) {
        index = this.ingredientIndex.size;
        this.ingredientIndex.set(id, index);
        postingLists.push([]);
      }
      const standard = typeof name === 'object' && name !== null && 'standardForm' in name ? name.standardForm : undefined;
      if (typeof standard === 'string') {
        const list = this.byStandardName.get(standard) ?? [];
        if (!list.includes(index)) list.push(index);
        this.byStandardName.set(standard, list);
      }
      return index;
    };
    const pairOf = (ingredientId: string, formId: string) => {
      const key = `${ingredientId}\u0000${formId}`;
      let index = this.pairIndex.get(key);
      if (index === undefined) {
        index = this.pairIndex.size;
        this.pairIndex.set(key, index);
      }
      return index;
    };
    const post = (ingredientId: string, name: unknown, recipe: number, slot: number, formIds: Iterable<string>) => {
      const list = postingLists[ingredientOf(ingredientId, name)];
      const forms = [...formIds].map((f) => pairOf(ingredientId, f));
      list.push(recipe, slot, forms.length, ...forms);
    };

    rows.forEach((row, r) => {
      this.meta[r * 4 + 1] = row.format_version;
      const info = parseSearchInfo(row.search_info);
      if (row.recipe_type === 'Full') {
        this.meta[r * 4] = TYPE_FULL;
        // One entry per distinct ingredient, with the forms of all its occurrences.
        const merged = new Map<string, { formIds: Set<string>; name: unknown }>();
        for (const slot of info.slots) {
          for (const ing of slot.ings) {
            const entry = merged.get(ing._id) ?? { formIds: new Set<string>(), name: ing.name };
            ing.formIds.forEach((f) => entry.formIds.add(f));
            merged.set(ing._id, entry);
          }
        }
        this.meta[r * 4 + 2] = merged.size;
        for (const [id, entry] of merged) post(id, entry.name, r, -1, entry.formIds);
      } else if (row.recipe_type === 'BYO') {
        this.meta[r * 4] = TYPE_BYO;
        this.slotStart[r] = slotMins.length;
        for (const slot of info.slots) {
          const s = slotMins.length;
          slotMins.push(slot.min);
          for (const ing of slot.ings) post(ing._id, ing.name, r, s, ing.formIds);
        }
        this.slotEnd[r] = slotMins.length;
      } else {
        this.meta[r * 4] = TYPE_OTHER;
      }
    });

    this.slotMin = Int32Array.from(slotMins);
    for (const list of postingLists) this.postings.push(Int32Array.from(list));

    // Name order, fixed once: a collator compares like a reader would; ties by id.
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    const order = rows.map((_, i) => i);
    order.sort((a, b) => collator.compare(rows[a].name, rows[b].name) || (this.ids[a] < this.ids[b] ? -1 : 1));
    this.rankToRecipe = Int32Array.from(order);
    order.forEach((recipe, rank) => (this.meta[recipe * 4 + 3] = rank));
    const encoded = order.map((recipe) => Buffer.from(`${JSON.stringify(this.ids[recipe])},`));
    this.idStartByRank = new Int32Array(n + 1);
    encoded.forEach((bytes, rank) => (this.idStartByRank[rank + 1] = this.idStartByRank[rank] + bytes.length));
    this.idPool = Buffer.concat(encoded);
    this.idGzip = new IdListGzip(encoded);

    this.pairMark = new Int32Array(this.pairIndex.size);
    this.hits = new Int32Array(n * 2);
    this.lastIngredient = new Int32Array(n);
    this.excluded = new Int32Array(n);
    this.slotSeen = new Int32Array(slotMins.length);
    this.slotCount = new Int32Array(slotMins.length);
    this.touched = new Int32Array(n);
    this.ranks = new Int32Array(n);
    this.bucketOfRank = new Int32Array(n).fill(-1);
  }

  /** The matching recipes, in display order, as their ranks in name order (see idOf). */
  search(selection: readonly SelectionEntry[], compatibilityVersion: number, outlaw: OutlawSet): Int32Array {
    if (this.epoch >= 0x7ffffff0) {
      // Stamps are about to wrap: start again from clean scratch arrays.
      this.pairMark.fill(0);
      this.hits.fill(0);
      this.excluded.fill(0);
      this.slotSeen.fill(0);
      this.epoch = 0;
    }
    const epoch = ++this.epoch;
    const { pairMark, hits, lastIngredient, slotSeen, slotCount, touched, meta } = this;

    const outlawed = new Set<number>();
    for (const name of outlaw) for (const i of this.byStandardName.get(name) ?? []) outlawed.add(i);
    for (const ingredient of outlawed) {
      const list = this.postings[ingredient];
      for (let p = 0; p < list.length; p += 3 + list[p + 2]) if (list[p + 1] < 0) this.excluded[list[p]] = epoch;
    }

    // Mark the selected (ingredient, form) pairs; an ingredient may be listed twice.
    const wanted = new Set<number>();
    for (const entry of selection) {
      const ingredient = this.ingredientIndex.get(entry._id);
      if (ingredient === undefined || outlawed.has(ingredient)) continue;
      for (const f of entry.formIds) {
        const pair = this.pairIndex.get(`${entry._id}\u0000${f}`);
        if (pair !== undefined) {
          pairMark[pair] = epoch;
          wanted.add(ingredient);
        }
      }
    }

    let touchedCount = 0;
    for (const ingredient of wanted) {
      const list = this.postings[ingredient];
      for (let p = 0, length = list.length; p < length; p += 3 + list[p + 2]) {
        let atHand = false;
        for (let f = p + 3, end = p + 3 + list[p + 2]; f < end; f++) {
          if (pairMark[list[f]] === epoch) {
            atHand = true;
            break;
          }
        }
        if (!atHand) continue;
        const r = list[p];
        const slot = list[p + 1];
        if (hits[r * 2] !== epoch) {
          hits[r * 2] = epoch;
          hits[r * 2 + 1] = 0;
          lastIngredient[r] = -1;
          touched[touchedCount++] = r;
        }
        if (slot < 0) {
          // Full recipes hold each ingredient once.
          hits[r * 2 + 1]++;
        } else {
          if (lastIngredient[r] !== ingredient) {
            hits[r * 2 + 1]++;
            lastIngredient[r] = ingredient;
          }
          if (slotSeen[slot] !== epoch) {
            slotSeen[slot] = epoch;
            slotCount[slot] = 0;
          }
          slotCount[slot]++;
        }
      }
    }

    // Bucket every match, then read the buckets out in name order (a counting sort).
    const { bucketOfRank, bucketCount, ranks } = this;
    bucketCount.fill(0);
    let matched = 0;
    for (let t = 0; t < touchedCount; t++) {
      const r = touched[t];
      if (meta[r * 4 + 1] > compatibilityVersion) continue;
      const used = hits[r * 2 + 1];
      let missing = 0;
      const type = meta[r * 4];
      if (type === TYPE_FULL) {
        if (this.excluded[r] === epoch) continue;
        missing = meta[r * 4 + 2] - used;
      } else if (type === TYPE_BYO) {
        let fillable = true;
        for (let s = this.slotStart[r]; s < this.slotEnd[r]; s++) {
          const have = slotSeen[s] === epoch ? slotCount[s] : 0;
          if (have < this.slotMin[s]) {
            fillable = false;
            break;
          }
        }
        if (!fillable) continue;
      } else {
        continue;
      }
      const bucket = (missing < BUCKET_CAP ? missing : BUCKET_CAP) * (BUCKET_CAP + 1) + BUCKET_CAP - (used < BUCKET_CAP ? used : BUCKET_CAP);
      const rank = meta[r * 4 + 3];
      bucketOfRank[rank] = bucket;
      bucketCount[bucket]++;
      ranks[matched++] = rank;
    }
    let offset = 0;
    for (let b = 0; b < BUCKETS; b++) {
      const count = bucketCount[b];
      bucketCount[b] = offset;
      offset += count;
    }
    const result = new Int32Array(matched);
    if (matched * 16 < this.recipeCount) {
      // Few matches: sorting their ranks beats scanning every rank.
      const sorted = ranks.slice(0, matched).sort();
      for (let i = 0; i < matched; i++) {
        const rank = sorted[i];
        result[bucketCount[bucketOfRank[rank]]++] = rank;
        bucketOfRank[rank] = -1;
      }
    } else {
      for (let rank = 0, n = this.recipeCount; rank < n; rank++) {
        const bucket = bucketOfRank[rank];
        if (bucket < 0) continue;
        result[bucketCount[bucket]++] = rank;
        bucketOfRank[rank] = -1;
      }
    }
    return result;
  }

  /** A selection of the `count` ingredients listed first, with every form, to warm a new index's code paths with. */
  sampleSelection(count: number): SelectionEntry[] {
    const byIngredient = new Map<string, string[]>();
    for (const key of this.pairIndex.keys()) {
      const [id, form] = key.split('\u0000');
      const forms = byIngredient.get(id);
      if (forms) forms.push(form);
      else if (byIngredient.size < count) byIngredient.set(id, [form]);
    }
    return [...byIngredient].map(([_id, formIds]) => ({ _id, formIds }));
  }

  /** The id of a recipe given by its rank, as search results hold them. */
  idOf(rank: number): string {
    return this.ids[this.rankToRecipe[rank]];
  }

  /**
   * The ids of the given recipes as a JSON list, in UTF-8, between the bytes of `before`
   * and `after` (one buffer: a long list is not copied again to frame it).
   */
  idsJson(ranks: Int32Array, before: Buffer = EMPTY, after: Buffer = EMPTY): Buffer {
    const { idPool, idStartByRank: start } = this;
    const count = ranks.length;
    // "[" and each id with its comma; the last comma becomes "]".
    let length = before.length + 1 + after.length;
    for (let i = 0; i < count; i++) length += start[ranks[i] + 1] - start[ranks[i]];
    if (count === 0) length++;
    const out = Buffer.allocUnsafe(length);
    before.copy(out, 0);
    let at = before.length;
    out[at++] = 0x5b; // [
    for (let i = 0; i < count; ) {
      // A run of ranks that follow each other is one stretch of the pool.
      let j = i + 1;
      while (j < count && ranks[j] === ranks[j - 1] + 1) j++;
      const from = start[ranks[i]];
      const to = start[ranks[j - 1] + 1];
      if (to - from > 48) {
        idPool.copy(out, at, from, to);
        at += to - from;
      } else {
        for (let b = from; b < to; b++) out[at++] = idPool[b];
      }
      i = j;
    }
    // The comma after the last id, or the place after "[" of an empty list.
    out[count === 0 ? at++ : at - 1] = 0x5d; // ]
    after.copy(out, at);
    return out;
  }

  /**
   * The reply of `before`, the ids of the ranks as a JSON list and `after`, to be written
   * when asked for: plain (idsJson) or as gzip straight from the pre-encoded ids.
   */
  reply(ranks: Int32Array, before: Buffer, after: Buffer): ReplySource {
    let length = -1;
    const start = this.idStartByRank;
    return {
      get length() {
        if (length < 0) {
          length = before.length + after.length + (ranks.length === 0 ? 2 : 1);
          for (let i = 0; i < ranks.length; i++) length += start[ranks[i] + 1] - start[ranks[i]];
        }
        return length;
      },
      size: ranks.byteLength + before.length + after.length,
      plain: () => this.idsJson(ranks, before, after),
      gzip: () => this.idGzip.gzip(ranks, before, after),
    };
  }
}

const EMPTY = Buffer.alloc(0);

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
