// Read side of the content: catalogue, small lists, the cooking school, collections and
// recipe documents. Recipes that the asking app cannot read, and (for a signed-in user)
// recipes that the user's dietary preferences rule out, are left out of every list.
import type { Db } from '../storage/database';
import type { ContentKind, StoredDocument, StoredDocuments } from '../content/content-format';
import { parseSearchInfo, type SearchInfo } from '../content/content-loader';

export const COLLECTION_PAGE_SIZE = 10;
export const NO_SUB_CATEGORY = 'None';
export const OTHER_CATEGORY = 'Other';

/** Standard names of the ingredients that a user's dietary preferences rule out. */
export type OutlawSet = ReadonlySet<string>;

export interface RecipeRow {
  id: string;
  recipe_type: string;
  format_version: number;
  summary: string;
  search_info: string;
}

/** Whether a recipe stays on offer under the given exclusions. */
export function recipeAllowed(recipeType: string, info: SearchInfo, outlaw: OutlawSet): boolean {
  if (outlaw.size === 0) return true;
  const banned = (ing: SearchInfo['slots'][number]['ings'][number]) =>
    outlaw.has(String(('standardForm' in ing.name ? ing.name.standardForm : undefined) ?? ''));
  if (recipeType === 'BYO') {
    // A slot loses the ruled-out ingredients and must still be fillable.
    return info.slots.every((slot) => slot.ings.filter((ing) => !banned(ing)).length >= slot.min);
  }
  return info.slots.every((slot) => !slot.ings.some(banned));
}

/** A stored document of the given kind (the loader checked it before storing it). */
function parseDoc<K extends ContentKind>(_kind: K, text: string): StoredDocument<K> {
  const doc: StoredDocument<K> = JSON.parse(text);
  return doc;
}

export function createContentStore(db: Db) {
  async function listDocs<K extends ContentKind>(kind: K, groupKey?: string): Promise<StoredDocument<K>[]> {
    let query = db.selectFrom('documents').select('doc').where('kind', '=', kind);
    if (groupKey !== undefined) query = query.where('group_key', '=', groupKey);
    const rows = await query.orderBy('position').execute();
    return rows.map((r) => parseDoc(kind, r.doc));
  }

  async function docsByIds<K extends ContentKind>(kind: K, ids: readonly string[]): Promise<Map<string, StoredDocument<K>>> {
    const unique = [...new Set(ids)];
    const found = new Map<string, StoredDocument<K>>();
    for (let i = 0; i < unique.length; i += 500) {
      const rows = await db
        .selectFrom('documents')
        .select(['id', 'doc'])
        .where('kind', '=', kind)
        .where('id', 'in', unique.slice(i, i + 500))
        .execute();
      for (const row of rows) found.set(row.id, parseDoc(kind, row.doc));
    }
    return found;
  }

  async function docById<K extends ContentKind>(kind: K, id: string): Promise<StoredDocument<K> | undefined> {
    const row = await db
      .selectFrom('documents')
      .select('doc')
      .where('kind', '=', kind)
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? parseDoc(kind, row.doc) : undefined;
  }

  /** Input category → sub-category ("None" where there is none) → ingredients, in catalogue order. */
  async function ingredientCatalogue(outlaw: OutlawSet): Promise<Record<string, Record<string, StoredDocuments['ingredients'][]>>> {
    const catalogue: Record<string, Record<string, StoredDocuments['ingredients'][]>> = {};
    for (const ingredient of await listDocs('ingredients')) {
      if (outlaw.has(String(ingredient.name?.standardForm ?? ''))) continue;
      const category = String(ingredient.inputCategory || OTHER_CATEGORY);
      const sub = String(ingredient.subCategory || NO_SUB_CATEGORY);
      ((catalogue[category] ??= {})[sub] ??= []).push(ingredient);
    }
    return catalogue;
  }

  async function recipeRows(ids: readonly string[]): Promise<Map<string, RecipeRow>> {
    const unique = [...new Set(ids)];
    const found = new Map<string, RecipeRow>();
    for (let i = 0; i < unique.length; i += 500) {
      const rows = await db
        .selectFrom('recipes')
        .select(['id', 'recipe_type', 'format_version', 'summary', 'search_info'])
        .where('id', 'in', unique.slice(i, i + 500))
        .execute();
      for (const row of rows) found.set(row.id, row);
    }
    return found;
  }

  /** Full documents by id, or the ids that are unknown or too new for the app. */
  async function recipeDocuments(
    ids: readonly string[],
    compatibilityVersion: number,
  ): Promise<{ documents: string[]; unknown: string[]; tooNew: string[] }> {
    const unique = [...new Set(ids)];
    const found = new Map<string, { document: string; format_version: number }>();
    for (let i = 0; i < unique.length; i += 500) {
      const rows = await db
        .selectFrom('recipes')
        .select(['id', 'document', 'format_version'])
        .where('id', 'in', unique.slice(i, i + 500))
        .execute();
      for (const row of rows) found.set(row.id, row);
    }
    const unknown = unique.filter((id) => !found.has(id));
    const tooNew = unique.filter((id) => {
      const row = found.get(id);
      return row !== undefined && row.format_version > compatibilityVersion;
    });
    return { documents: ids.map((id) => found.get(id)?.document ?? ''), unknown, tooNew };
  }

  async function recipesOfType(recipeType: string, compatibilityVersion: number, outlaw: OutlawSet): Promise<string[]> {
    const rows = await db
      .selectFrom('recipes')
      .select(['recipe_type', 'summary', 'search_info'])
      .where('recipe_type', '=', recipeType)
      .where('format_version', '<=', compatibilityVersion)
      .orderBy('position')
      .execute();
    return rows
      .filter((row) => recipeAllowed(row.recipe_type, parseSearchInfo(row.search_info), outlaw))
      .map((row) => row.summary);
  }

  async function countRecipes(recipeType: string, compatibilityVersion: number): Promise<number> {
    const row = await db
      .selectFrom('recipes')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('recipe_type', '=', recipeType)
      .where('format_version', '<=', compatibilityVersion)
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  /** Summaries of recipes of a type, by position in content order. */
  async function recipeSummariesAt(recipeType: string, compatibilityVersion: number, offset: number, limit: number): Promise<string[]> {
    const rows = await db
      .selectFrom('recipes')
      .select('summary')
      .where('recipe_type', '=', recipeType)
      .where('format_version', '<=', compatibilityVersion)
      .orderBy('position')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((r) => r.summary);
  }

  async function collectionsForItemTypes(itemTypes: readonly string[]): Promise<StoredDocuments['collections'][]> {
    if (itemTypes.length === 0) return [];
    const rows = await db
      .selectFrom('documents')
      .select('doc')
      .where('kind', '=', 'collections')
      .where('group_key', 'in', [...new Set(itemTypes)])
      .orderBy('position')
      .execute();
    return rows.map((r) => parseDoc('collections', r.doc));
  }

  /** One page of a recipe collection, counted over the recipes that this user may see. */
  async function collectionPage(
    collectionId: string,
    pageNumber: number,
    compatibilityVersion: number,
    outlaw: OutlawSet,
  ): Promise<{ summaries: string[]; hasMoreToLoad: boolean } | undefined> {
    const collection = await docById('collections', collectionId);
    if (!collection || collection.itemType !== 'recipe') return undefined;
    const rows = await db
      .selectFrom('collection_recipes as c')
      .innerJoin('recipes as r', 'r.id', 'c.recipe_id')
      .select(['r.recipe_type', 'r.format_version', 'r.summary', 'r.search_info'])
      .where('c.collection_id', '=', collectionId)
      .where('r.format_version', '<=', compatibilityVersion)
      .orderBy('c.position')
      .execute();
    const visible = rows.filter((row) => recipeAllowed(row.recipe_type, parseSearchInfo(row.search_info), outlaw));
    const start = pageNumber * COLLECTION_PAGE_SIZE;
    return {
      summaries: visible.slice(start, start + COLLECTION_PAGE_SIZE).map((row) => row.summary),
      hasMoreToLoad: visible.length > start + COLLECTION_PAGE_SIZE,
    };
  }

  /** The content items of a collection of the given item type, in the collection's order. */
  async function collectionItems(collectionId: string, itemType: string): Promise<StoredDocuments['contentItems'][] | undefined> {
    const collection = await docById('collections', collectionId);
    if (!collection || collection.itemType !== itemType) return undefined;
    const ids = collection.itemIds ?? [];
    const items = await docsByIds('contentItems', ids);
    return ids.map((id) => items.get(id)).filter((item) => item !== undefined);
  }

  /** Items by reference, grouped by item type; references to unknown items are skipped. */
  async function itemsByReferences(
    refs: readonly { id: string; itemType?: string }[],
  ): Promise<Record<string, StoredDocuments['contentItems'][]>> {
    const items = await docsByIds('contentItems', refs.map((r) => r.id));
    const grouped: Record<string, StoredDocuments['contentItems'][]> = {};
    const seen = new Set<string>();
    for (const ref of refs) {
      const item = items.get(ref.id);
      if (!item || seen.has(ref.id)) continue;
      seen.add(ref.id);
      (grouped[item.itemType] ??= []).push(item);
    }
    return grouped;
  }

  return {
    listDocs,
    docsByIds,
    docById,
    ingredientCatalogue,
    recipeRows,
    recipeDocuments,
    recipesOfType,
    countRecipes,
    recipeSummariesAt,
    collectionsForItemTypes,
    collectionPage,
    collectionItems,
    itemsByReferences,
  };
}

export type ContentStore = ReturnType<typeof createContentStore>;
