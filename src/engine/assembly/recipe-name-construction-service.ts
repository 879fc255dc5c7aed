// Builds the names that recipe cards show: either the plain name or a prefix word (a
// title adjective, a health modifier or a seasoning's alias), a blank and one of the
// recipe's name bodies for that prefix. A seasoning name also makes that seasoning the
// recipe's default once it is opened, and a later seasoning switch renames the meal.
// The choices are drawn from a source seeded by the recipe and the cook's selection, so
// the same search names the same card the same way every time.

import type { AnalyticsPort, NamePrefix, NamingApiPort, ServerReply } from '../ports';
import { seededRandom, type LibraryFunctions } from '../model/library-functions';
import {
  BLANK_NAME_BODY,
  RECIPE_TYPES,
  type DisplayNameType,
  type NameBodies,
  type NameBody,
  type RecipeTypeValue,
  type SeasoningProfile,
} from '../model/recipe-document';

export const KEYS = {
  BLANK: BLANK_NAME_BODY,
} as const;

export type { NamePrefix };

/** The name fields that naming reads and writes on a recipe summary, a recipe or a combined recipe. */
export interface NamedRecipe {
  _id?: unknown;
  name?: string;
  recipeType?: RecipeTypeValue;
  nameBodies?: NameBodies;
  displayName?: string;
  displayNameType?: DisplayNameType;
  setPrefix?: string;
  newDefaultSeasoning?: SeasoningProfile;
  defaultSeasoningProfile?: SeasoningProfile;
  mainName?: string;
}

/** The ingredients a cook selected: ids with their form ids, in any order. */
export type NamingSelection = readonly { _id: string; formIds?: readonly string[] }[];

/** A source of draws in [0, 1) for one seed text. */
export type SeededDraws = (seed: string) => () => number;

/** 32-bit FNV-1a of a text: the seed of its draws. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export const seededDraws: SeededDraws = (seed) => seededRandom(hashText(seed));

/** The seed of a recipe's name: its id (or name) and the selection, order left out. */
export function namingSeed(recipe: NamedRecipe, selection: NamingSelection = []): string {
  const items = selection.map((item) => `${item._id}:${[...(item.formIds ?? [])].sort().join(',')}`).sort();
  return `${String(recipe._id ?? recipe.name ?? '')}|${items.join(';')}`;
}

function pick<T>(list: readonly T[], draw: () => number): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(list.length * draw())];
}

export interface RecipeNameConstructionService {
  /** Requests the three prefix lists together; resolves once every reply (or failure) is in. */
  loadPrefixes(): Promise<void>;
  /** Names a card for the cook's selection: the same recipe and selection always get the same name. */
  setPrefixedRecipeName(recipe: NamedRecipe, selection?: NamingSelection): void;
  setNewDefaultSeasoning(recipe: NamedRecipe, newSeasoning: SeasoningProfile | undefined): void;
  switchNameForSeasoning(recipe: NamedRecipe, newSeasoning: SeasoningProfile): void;
  makeDisplayName(prefix: string, body: string): string;
  /** The lists as loaded so far (absent until their reply arrives). */
  prefixLists(): { seasonings?: SeasoningProfile[]; adjectives?: NamePrefix[]; modifiers?: NamePrefix[] };
}

function isNameBody(value: unknown): value is NameBody {
  return !!value && typeof value === 'object' && 'textArr' in value && Array.isArray(value.textArr);
}

/** A record of a name list: naming finds entries by their `_id` and reads the rest as it stands. */
function isListEntry<T>(entry: unknown): entry is T {
  return !!entry && typeof entry === 'object' && '_id' in entry && typeof entry._id === 'string';
}

/**
 * The list a reply carries, when it carries one: the reply's own list, or, where some
 * entries are not records with an `_id` (which naming could never find), the others.
 */
function listOf<T>(reply: ServerReply | undefined): T[] | undefined {
  if (!reply || !Array.isArray(reply.data)) return undefined;
  const data: unknown[] = reply.data;
  return data.every((entry) => isListEntry<T>(entry)) ? data : data.filter((entry) => isListEntry<T>(entry));
}

function byId<T extends { _id: string }>(list: T[], id: string): T | undefined {
  return list.find((entry) => entry && entry._id === id);
}

export function createRecipeNameConstructionService(deps: {
  LibraryFunctions: LibraryFunctions;
  api?: NamingApiPort;
  analytics?: AnalyticsPort;
  /** The draws for a seed; seeded FNV-1a and mulberry32 unless a test gives its own. */
  draws?: SeededDraws;
}): RecipeNameConstructionService {
  const drawsFor = deps.draws ?? seededDraws;
  let seasonings: SeasoningProfile[] | undefined;
  let adjectives: NamePrefix[] | undefined;
  let modifiers: NamePrefix[] | undefined;
  const library = deps.LibraryFunctions;

  /**
   * A request whose reply is stored on arrival; a failed one is ignored and leaves the list
   * absent. The entries are the server's records of that list, taken as they come.
   */
  async function load<T>(request: (() => Promise<ServerReply>) | undefined, store: (list: T[]) => void) {
    if (!request) return;
    try {
      const list = listOf<T>(await request());
      if (list) store(list);
    } catch {
      // Naming falls back to plain names.
    }
  }

  const service: RecipeNameConstructionService = {
    async loadPrefixes() {
      const api = deps.api;
      if (!api) return;
      await Promise.all([
        load<SeasoningProfile>(() => api.getSeasoningProfiles(), (list) => (seasonings = list)),
        load<NamePrefix>(() => api.getAllRecipeTitleAdjectives(), (list) => (adjectives = list)),
        load<NamePrefix>(() => api.getAllHealthModifiers(), (list) => (modifiers = list)),
      ]);
    },

    prefixLists() {
      return { seasonings, adjectives, modifiers };
    },

    makeDisplayName(prefix, body) {
      return `${prefix} ${body}`;
    },

    setPrefixedRecipeName(recipe, selection = []) {
      if (!recipe || typeof recipe !== 'object') return;
      const bodies = recipe.nameBodies;
      if (!bodies || typeof bodies !== 'object' || library.isEmpty(bodies) || !seasonings || !adjectives || !modifiers) {
        recipe.displayName = recipe.name;
        return;
      }
      bodies[KEYS.BLANK] = KEYS.BLANK;
      const draw = drawsFor(namingSeed(recipe, selection));
      // Never absent: the bodies hold at least the blank entry.
      const key = pick(Object.keys(bodies), draw) ?? KEYS.BLANK;

      let prefix: string | undefined;
      if (key === KEYS.BLANK) {
        prefix = KEYS.BLANK;
        recipe.displayName = recipe.name;
        recipe.displayNameType = KEYS.BLANK;
      } else {
        const body = bodies[key];
        const type = isNameBody(body) ? body.type : undefined;
        const seasoning = type === 'seasoning' ? byId(seasonings, key) : undefined;
        const namePrefix = type === 'adjective' ? byId(adjectives, key) : type === 'modifier' ? byId(modifiers, key) : undefined;
        const texts = isNameBody(body) ? body.textArr : [];
        if (type !== 'adjective' && type !== 'modifier' && type !== 'seasoning') {
          // A body of a kind naming does not know sets no name: the card shows the plain
          // name, and the event goes out without a prefix.
          prefix = undefined;
        } else if (!(seasoning ?? namePrefix) || texts.length === 0) {
          prefix = KEYS.BLANK;
          recipe.displayName = recipe.name;
          recipe.displayNameType = KEYS.BLANK;
        } else {
          prefix = String(seasoning ? seasoning.recipeTitleAlias : namePrefix?.name);
          const position = Math.floor(texts.length * draw());
          recipe.displayName = service.makeDisplayName(prefix, texts[position]);
          recipe.displayNameType = type;
          if (seasoning) recipe.newDefaultSeasoning = { ...structuredClone(seasoning), nameBodyIndex: position };
        }
      }
      deps.analytics?.trackEvent('NameConstruction', prefix, recipe.name);
      if (prefix === undefined) delete recipe.setPrefix;
      else recipe.setPrefix = prefix;
    },

    setNewDefaultSeasoning(recipe, newSeasoning) {
      if (!recipe || recipe.recipeType !== RECIPE_TYPES.FULL || !newSeasoning) return;
      recipe.defaultSeasoningProfile = newSeasoning;
    },

    switchNameForSeasoning(recipe, newSeasoning) {
      if (!recipe || !newSeasoning) return;
      const bodies = recipe.nameBodies;
      if (!bodies || typeof bodies !== 'object') return;
      if (recipe.displayNameType !== KEYS.BLANK && recipe.displayNameType !== 'seasoning') return;

      const index = recipe.defaultSeasoningProfile?.nameBodyIndex;
      const position = typeof index === 'number' && index !== 0 && Number.isInteger(index) && index > 0 ? index : 0;

      let body: string | undefined;
      const own = bodies[newSeasoning._id];
      if (isNameBody(own) && own.textArr.length > 0) {
        // Fewer bodies than the position that the card chose: the first one serves.
        body = own.textArr[position] ?? own.textArr[0];
      } else {
        const candidates: Record<string, NameBody> = {};
        for (const [key, value] of Object.entries(bodies)) {
          if (isNameBody(value) && value.textArr.length > 0) candidates[key] = value;
        }
        const key = pick(Object.keys(candidates), drawsFor(`${namingSeed(recipe)}|${newSeasoning._id}`));
        body = key === undefined ? undefined : candidates[key].textArr[0];
      }
      if (body === undefined) return;

      const newName = service.makeDisplayName(newSeasoning.recipeTitleAlias, body);
      recipe.displayNameType = 'seasoning';
      if (recipe.mainName) recipe.mainName = newName;
      else recipe.name = newName;
    },
  };
  return service;
}
