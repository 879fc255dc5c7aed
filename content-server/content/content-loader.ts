// Reads the content documents from a folder, checks them, and writes them into the
// database in one transaction. Loading the same content again changes nothing.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { parse as parseYaml } from 'yaml';
import type { Insertable } from 'kysely';
import type { Db } from '../storage/database';
import { thawFormIds } from '../search/thawing';
import type { CollectionRecipesTable, DocumentsTable, RecipesTable } from '../storage/schema';
import {
  CONTENT_ITEM_TYPE_ALIASES,
  CONTENT_KIND_NAMES,
  CONTENT_KINDS,
  DEFAULT_FORMAT_VERSION,
  emptyContentSet,
  isDocument,
  type CheckedDocument,
  type ContentDocument,
  type ContentKind,
} from './content-format';

/**
 * Carries the full list of problems for callers; the message gives the total count but prints only
 * the first 50.
 */
export class ContentError extends Error {
  constructor(readonly problems: string[]) {
    super(`content has ${problems.length} problem(s):\n  ${problems.slice(0, 50).join('\n  ')}`);
    this.name = 'ContentError';
  }
}

const DOCUMENT_EXTENSIONS = new Set(['.json', '.yaml', '.yml']);

/** A document as read, with where it came from ("recipes/bowl.yaml", "ingredients.json[3]"). */
export interface SourcedDocument<Doc = unknown> {
  doc: Doc;
  source: string;
}

/** Parses one JSON or YAML document file. */
export function parseFile(path: string): unknown {
  const raw = readFileSync(path, 'utf8');
  // The extension alone picks the parser. Syntax errors are thrown to the caller, and
  // readContentDir turns them into problems.
  return extname(path) === '.json' ? JSON.parse(raw) : parseYaml(raw);
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  // Sorting makes the order independent of the file system. That order becomes the position of the
  // rows and feeds the version digest, so renaming a file can count as a content change.
  for (const name of readdirSync(dir).sort()) {
    // Skips hidden files and, because this comes before the folder test, whole hidden folders.
    if (name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (DOCUMENT_EXTENSIONS.has(extname(name))) out.push(path);
  }
  return out;
}

/** The files that hold one kind: `<kind>.json|yaml|yml` and every document file in `<kind>/`. */
export function filesOfKind(dir: string, kind: string): string[] {
  // The sources add up rather than replace each other: ingredients.json, ingredients.yaml and the
  // folder ingredients/ are all read, in that order. An id present in two of them is reported
  // later as used twice.
  const files: string[] = [];
  for (const ext of ['.json', '.yaml', '.yml']) {
    const path = join(dir, kind + ext);
    if (existsSync(path)) files.push(path);
  }
  const folder = join(dir, kind);
  if (existsSync(folder) && statSync(folder).isDirectory()) files.push(...filesUnder(folder));
  return files;
}

/**
 * Reads every content document under `dir`. When the folder holds no recipes, the
 * example recipes of `examples/` stand in for them.
 */
export function readContentDir(dir: string): { set: Record<ContentKind, SourcedDocument<ContentDocument>[]>; problems: string[] } {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    throw new ContentError([`content folder not found: ${dir}`]);
  }
  const set = emptyContentSet<SourcedDocument<ContentDocument>>();
  const problems: string[] = [];
  // Collects problems instead of throwing, so one load reports every bad file. Only the first line
  // of a parser message is kept, as YAML errors span several lines.
  const readInto = (kind: ContentKind, files: string[]) => {
    for (const file of files) {
      const source = relative(dir, file);
      let parsed: unknown;
      try {
        parsed = parseFile(file);
      } catch (error) {
        problems.push(`${source}: cannot be read: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
        continue;
      }
      // An empty YAML file parses to null and counts as holding no documents.
      if (parsed === null || parsed === undefined) continue;
      const docs: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
      docs.forEach((doc, index) => {
        const where = Array.isArray(parsed) ? `${source}[${index}]` : source;
        if (!isDocument(doc)) problems.push(`${where}: not an object`);
        else set[kind].push({ doc, source: where });
      });
    }
  };
  for (const kind of CONTENT_KIND_NAMES) readInto(kind, filesOfKind(dir, kind));
  // Depends on the loop above having read the recipes. Recipe files that could not be read also
  // leave the list empty, but their problems still make prepareContent refuse the whole set.
  if (set.recipes.length === 0) readInto('recipes', filesOfKind(dir, 'examples'));
  return { set, problems };
}

/**
 * All rows ready to insert, plus the digest that identifies them. Nothing here depends on a
 * database, so content can be checked completely before anything is written.
 */
export interface PreparedContent {
  documents: Insertable<DocumentsTable>[];
  recipes: Insertable<RecipesTable>[];
  collectionRecipes: Insertable<CollectionRecipesTable>[];
  version: string;
}

/** What the recipe search keeps of a recipe: its slots and, per ingredient, forms and names. */
export interface SearchInfo {
  slots: { min: number; ings: { _id: string; formIds: string[]; name: Record<string, unknown>; thawFormIds?: string[] }[] }[];
}

/** A recipe row's search_info, as storeContent wrote it. */
export function parseSearchInfo(text: string): SearchInfo {
  // The parsed value is typed without being checked, so its shape has to stay in step with what
  // searchInfoOf builds.
  const info: SearchInfo = JSON.parse(text);
  return info;
}

/** Whether the document fits its kind; what is wrong with it goes into `problems`. */
function conforms<K extends ContentKind>(kind: K, item: SourcedDocument, problems: string[]): item is SourcedDocument<CheckedDocument<K>> {
  // Only the verdict is used; the schema's own output, with its trimmed ids, is dropped so that
  // the document stays as written.
  const result = CONTENT_KINDS[kind].safeParse(item.doc);
  if (result.success) return true;
  for (const issue of result.error.issues) {
    const path = issue.path.length ? ` at ${issue.path.join('.')}` : '';
    // Drops the plural s of the kind. A bad recipeType in recipes/strange.json reads
    // "recipes/strange.json: recipe at recipeType: ...".
    problems.push(`${item.source}: ${kind.replace(/s$/, '')}${path}: ${issue.message}`);
  }
  return false;
}

/**
 * Rejected documents are left out of the result, so the caller must look at problems before
 * treating the list as complete.
 */
function checked<K extends ContentKind>(kind: K, items: readonly SourcedDocument[], problems: string[]) {
  const accepted: SourcedDocument<CheckedDocument<K>>[] = [];
  for (const item of items) if (conforms(kind, item, problems)) accepted.push(item);
  return accepted;
}

type Recipe = CheckedDocument<'recipes'>;
type RecipeIngredient = Recipe['ingredientList']['ingredientTypes'][number]['ingredients'][number];
type CatalogueIngredient = CheckedDocument<'ingredients'>;
/** What the loader needs of a seasoning profile; those taken from recipes are not checked further. */
type SeasoningProfile = { _id: string; [key: string]: unknown };

/** The content after the check: every document typed by its kind's schema. */
interface CheckedSet {
  ingredients: SourcedDocument<CatalogueIngredient>[];
  seasoningProfiles: SourcedDocument<SeasoningProfile>[];
  recipeTitleAdjectives: SourcedDocument<CheckedDocument<'recipeTitleAdjectives'>>[];
  healthModifiers: SourcedDocument<CheckedDocument<'healthModifiers'>>[];
  dietaryPreferences: SourcedDocument<CheckedDocument<'dietaryPreferences'>>[];
  recipes: SourcedDocument<Recipe>[];
  collections: SourcedDocument<CheckedDocument<'collections'>>[];
  chapters: SourcedDocument<CheckedDocument<'chapters'>>[];
  lessons: SourcedDocument<CheckedDocument<'lessons'>>[];
  articles: SourcedDocument<CheckedDocument<'articles'>>[];
  contentItems: SourcedDocument<CheckedDocument<'contentItems'>>[];
}

/** Checks every document against its kind's schema, in kind order; the problems say what does not fit. */
function checkSet(set: Record<ContentKind, readonly SourcedDocument[]>, problems: string[]): CheckedSet {
  // Written out kind by kind because each call then returns a list typed by its own schema, which
  // a loop over the kind names would lose.
  return {
    ingredients: checked('ingredients', set.ingredients, problems),
    seasoningProfiles: checked('seasoningProfiles', set.seasoningProfiles, problems),
    recipeTitleAdjectives: checked('recipeTitleAdjectives', set.recipeTitleAdjectives, problems),
    healthModifiers: checked('healthModifiers', set.healthModifiers, problems),
    dietaryPreferences: checked('dietaryPreferences', set.dietaryPreferences, problems),
    recipes: checked('recipes', set.recipes, problems),
    collections: checked('collections', set.collections, problems),
    chapters: checked('chapters', set.chapters, problems),
    lessons: checked('lessons', set.lessons, problems),
    articles: checked('articles', set.articles, problems),
    contentItems: checked('contentItems', set.contentItems, problems),
  };
}

/** Completes abbreviated recipe ingredients from the catalogue; returns the problems found. */
function completeRecipe(recipe: Recipe, catalogue: Map<string, CatalogueIngredient>, source: string): string[] {
  // Changes the recipe in place, so prepareContent passes a clone. Completion goes on after a
  // problem so that all of them are reported together.
  const problems: string[] = [];
  for (const type of recipe.ingredientList.ingredientTypes) {
    type.ingredients = type.ingredients.map((entry): RecipeIngredient => {
      // formIds is an instruction to the loader and is split off here, so it does not appear in
      // the completed ingredient.
      const { formIds, ...rest } = entry;
      let ingredient: RecipeIngredient = rest;
      // An entry that has only one of name and forms still counts as abbreviated and needs the
      // catalogue.
      if (!rest.name || !rest.ingredientForms) {
        const known = catalogue.get(rest._id);
        if (!known) {
          problems.push(`${source}: ingredient ${rest._id} in slot ${type.typeName} is neither complete nor in the catalogue`);
          return rest;
        }
        // The clone keeps recipes from sharing objects with the catalogue. The catalogue's
        // subCategory is left out, so a completed ingredient has one only if the entry states it.
        // Since rest is spread last, the entry's own fields win over the catalogue's.
        const { subCategory: _sub, ...fromCatalogue } = structuredClone(known);
        ingredient = { ...fromCatalogue, ...rest };
      }
      // Applies to whole records too. Filtering keeps the order of the ingredient's forms, not
      // that of formIds: forms a, b, c with formIds c, a give a, c. An id without a matching form
      // is a problem, so the load is refused rather than storing fewer forms than asked for.
      if (formIds) {
        const forms = (ingredient.ingredientForms ?? []).filter((f) => formIds.includes(f._id));
        const unknown = formIds.filter((fid) => !forms.some((f) => f._id === fid));
        if (unknown.length > 0) problems.push(`${source}: ingredient ${rest._id} has no form ${unknown.join(', ')}`);
        ingredient.ingredientForms = forms;
      }
      return ingredient;
    });
    // The schema already limits this to a number or numeric text; what can still get here is digit
    // text so long that it converts to Infinity.
    if (type.minNeeded !== undefined && !Number.isFinite(Number(type.minNeeded))) {
      problems.push(`${source}: slot ${type.typeName} has a minNeeded that is not a number`);
    }
  }
  return problems;
}

export function searchInfoOf(recipe: Recipe): SearchInfo {
  const slots: SearchInfo['slots'] = [];
  const thawing = thawFormIds(recipe);
  for (const type of recipe.ingredientList.ingredientTypes) {
    const byId = new Map<string, SearchInfo['slots'][number]['ings'][number]>();
    for (const ingredient of type.ingredients) {
      const formIds = (ingredient.ingredientForms ?? []).map((f) => String(f._id));
      const seen = byId.get(ingredient._id);
      if (seen) seen.formIds = [...new Set([...seen.formIds, ...formIds])];
      else {
        const thaw = thawing.get(ingredient._id);
        byId.set(ingredient._id, { _id: ingredient._id, formIds, name: ingredient.name ?? {}, ...(thaw ? { thawFormIds: thaw } : {}) });
      }
    }
    const min = Math.trunc(Number(type.minNeeded ?? 0));
    slots.push({ min: Number.isFinite(min) ? min : 0, ings: [...byId.values()] });
  }
  return { slots };
}

/** The recipe as it is sent: the document without the loader's own fields. */
export function servedDocument(recipe: Recipe): ContentDocument {
  // Takes a shallow copy, leaving the recipe itself unchanged. The format version is not lost, as
  // it has its own column in the recipe row.
  const { formatVersion: _version, ...served } = recipe;
  return served;
}

/** The document without its steps: what lists of recipes carry. */
export function summaryOf(recipe: Recipe): ContentDocument {
  const { formatVersion: _version, stepList: _steps, ...summary } = recipe;
  return summary;
}

/**
 * Content without its own ingredient catalogue or seasoning list (the example recipes
 * alone) gets them from the recipes: every complete ingredient record, with the forms of
 * all its uses, and every seasoning profile that a recipe offers.
 */
function deriveMissingLists(set: CheckedSet): void {
  // A single catalogue entry of its own is enough to turn this off; the lists are not merged.
  if (set.ingredients.length === 0) {
    const found = new Map<string, CatalogueIngredient>();
    for (const { doc } of set.recipes) {
      for (const type of doc.ingredientList.ingredientTypes) {
        for (const ing of type.ingredients) {
          // Abbreviated entries cannot define an ingredient, but completeRecipe can later fill
          // them from a whole record found in another recipe.
          if (!ing.name || !ing.ingredientForms) continue;
          const known = found.get(ing._id);
          if (!known) {
            // The clone matters because the forms list of this record grows with later uses, which
            // must not alter the recipe it came from. formIds and useInRecipe do not go into the
            // catalogue record.
            const { formIds: _f, useInRecipe: _u, ...record } = structuredClone(ing);
            // Repeats the test above for the type checker: the clone has optional fields again,
            // and a catalogue ingredient requires both.
            if (record.name && record.ingredientForms) found.set(ing._id, { ...record, name: record.name, ingredientForms: record.ingredientForms });
          } else {
            for (const form of ing.ingredientForms) {
              // Only forms with a new id are added; for a repeated form id, the first one found
              // stays.
              if (!known.ingredientForms.some((f) => f._id === form._id)) known.ingredientForms.push(structuredClone(form));
            }
          }
        }
      }
    }
    set.ingredients = [...found.values()].map((doc) => ({ doc, source: 'ingredients (from the recipes)' }));
  }
  if (set.seasoningProfiles.length === 0) {
    const found = new Map<string, SeasoningProfile>();
    for (const { doc } of set.recipes) {
      // The recipe schema does not cover the seasoning fields, so their shape is tested here, and
      // values without a text id are passed over silently.
      const choices = Array.isArray(doc.choiceSeasoningProfiles) ? doc.choiceSeasoningProfiles : [];
      // The default comes first, so it wins over a choice with the same id in that recipe. Across
      // recipes the earliest one wins.
      for (const profile of [doc.defaultSeasoningProfile, ...choices]) {
        if (isDocument(profile) && typeof profile._id === 'string' && !found.has(profile._id)) {
          found.set(profile._id, { ...structuredClone(profile), _id: profile._id });
        }
      }
    }
    set.seasoningProfiles = [...found.values()].map((doc) => ({ doc, source: 'seasoningProfiles (from the recipes)' }));
  }
}

/**
 * Tells documents wrapped with their source from bare ones, which prepareContent accepts as well.
 */
function isSourced(item: unknown): item is SourcedDocument {
  return isDocument(item) && 'doc' in item && typeof item.source === 'string';
}

/** Documents by id (dietary preferences: by title where they have no id); a repeated id is a problem. */
function indexById<Doc extends { _id?: unknown; title?: unknown }>(
  kind: ContentKind,
  items: readonly SourcedDocument<Doc>[],
  problems: string[],
): Map<string, SourcedDocument<Doc>> {
  const ids = new Map<string, SourcedDocument<Doc>>();
  for (const item of items) {
    // Has to match the id used for the dietaryPreferences rows further down, or duplicates would
    // go unnoticed until the insert.
    const key = kind === 'dietaryPreferences' ? String(item.doc._id ?? item.doc.title) : String(item.doc._id);
    const earlier = ids.get(key);
    if (earlier) problems.push(`${item.source}: ${kind} id "${key}" is used twice (also ${earlier.source})`);
    ids.set(key, item);
  }
  return ids;
}

/** Checks a whole content set and turns it into database rows; throws ContentError. */
export function prepareContent(
  input: Partial<Record<ContentKind, readonly (SourcedDocument | ContentDocument)[]>>,
  readProblems: string[] = [],
): PreparedContent {
  const sourced = (kind: ContentKind): SourcedDocument[] =>
    (input[kind] ?? []).map((item, index) => (isSourced(item) ? item : { doc: item, source: `${kind}[${index}]` }));
  const problems: string[] = [...readProblems];
  const set = checkSet(
    {
      ingredients: sourced('ingredients'),
      seasoningProfiles: sourced('seasoningProfiles'),
      recipeTitleAdjectives: sourced('recipeTitleAdjectives'),
      healthModifiers: sourced('healthModifiers'),
      dietaryPreferences: sourced('dietaryPreferences'),
      recipes: sourced('recipes'),
      collections: sourced('collections'),
      chapters: sourced('chapters'),
      lessons: sourced('lessons'),
      articles: sourced('articles'),
      contentItems: sourced('contentItems'),
    },
    problems,
  );
  if (problems.length > 0) throw new ContentError(problems);

  deriveMissingLists(set);
  const ingredientsById = indexById('ingredients', set.ingredients, problems);
  indexById('seasoningProfiles', set.seasoningProfiles, problems);
  indexById('recipeTitleAdjectives', set.recipeTitleAdjectives, problems);
  indexById('healthModifiers', set.healthModifiers, problems);
  indexById('dietaryPreferences', set.dietaryPreferences, problems);
  const recipesById = indexById('recipes', set.recipes, problems);
  indexById('collections', set.collections, problems);
  indexById('chapters', set.chapters, problems);
  const lessonsById = indexById('lessons', set.lessons, problems);
  const articlesById = indexById('articles', set.articles, problems);
  const itemsById = indexById('contentItems', set.contentItems, problems);
  const catalogue = new Map([...ingredientsById].map(([k, v]) => [k, v.doc]));

  const recipes = set.recipes.map((item) => {
    const doc = structuredClone(item.doc);
    problems.push(...completeRecipe(doc, catalogue, item.source));
    return { doc, source: item.source };
  });

  for (const { doc, source } of set.chapters) {
    for (const lessonId of doc.lessonIds) {
      if (!lessonsById.has(lessonId)) problems.push(`${source}: chapter ${doc._id} names an unknown lesson ${lessonId}`);
    }
  }
  for (const { doc, source } of set.lessons) {
    if (doc.isArticle && (!doc.articleId || !articlesById.has(doc.articleId))) {
      problems.push(`${source}: article lesson ${doc._id} names an unknown article ${doc.articleId ?? '(none)'}`);
    }
    for (const ref of doc.itemIds ?? []) {
      if (!itemsById.has(ref.id)) problems.push(`${source}: lesson ${doc._id} names an unknown item ${ref.id}`);
    }
  }
  for (const { doc, source } of set.collections) {
    for (const recipeId of doc.recipeIds ?? []) {
      if (!recipesById.has(recipeId)) problems.push(`${source}: collection ${doc._id} names an unknown recipe ${recipeId}`);
    }
    for (const itemId of doc.itemIds ?? []) {
      if (!itemsById.has(itemId)) problems.push(`${source}: collection ${doc._id} names an unknown item ${itemId}`);
    }
  }
  if (problems.length > 0) throw new ContentError(problems);

  const documents: PreparedContent['documents'] = [];
  const push = (kind: ContentKind, id: string, groupKey: string, doc: object, position: number) =>
    documents.push({ kind, id, position, group_key: groupKey, doc: JSON.stringify(doc) });

  set.ingredients.forEach(({ doc }, i) => push('ingredients', doc._id, '', doc, i));
  set.seasoningProfiles.forEach(({ doc }, i) => push('seasoningProfiles', doc._id, '', doc, i));
  set.recipeTitleAdjectives.forEach(({ doc }, i) => push('recipeTitleAdjectives', doc._id, '', doc, i));
  set.healthModifiers.forEach(({ doc }, i) => push('healthModifiers', doc._id, '', doc, i));
  set.dietaryPreferences.forEach(({ doc }, i) => push('dietaryPreferences', String(doc._id ?? doc.title), '', doc, i));
  set.chapters.forEach(({ doc }, i) => push('chapters', doc._id, '', doc, i));
  set.lessons.forEach(({ doc }, i) => push('lessons', doc._id, '', doc, i));
  set.articles.forEach(({ doc }, i) => push('articles', doc._id, '', doc, i));
  set.contentItems.forEach(({ doc }, i) => {
    const itemType = CONTENT_ITEM_TYPE_ALIASES[doc.itemType];
    push('contentItems', doc._id, itemType, { ...doc, itemType }, i);
  });
  const collectionRecipes: PreparedContent['collectionRecipes'] = [];
  set.collections.forEach(({ doc }, i) => {
    const collection = {
      description: '',
      pictureURLs: [],
      orderPreference: -1,
      isBYOCollection: false,
      itemType: 'recipe',
      ...doc,
    };
    const { recipeIds = [], ...record } = collection;
    push('collections', doc._id, String(collection.itemType), record, i);
    recipeIds.forEach((recipeId, position) =>
      collectionRecipes.push({ collection_id: doc._id, position, recipe_id: recipeId }),
    );
  });

  const recipeRows: PreparedContent['recipes'] = recipes.map(({ doc }, position) => ({
    id: doc._id,
    name: doc.name,
    recipe_type: doc.recipeType,
    format_version: doc.formatVersion ?? DEFAULT_FORMAT_VERSION,
    position,
    document: JSON.stringify(servedDocument(doc)),
    summary: JSON.stringify(summaryOf(doc)),
    search_info: JSON.stringify(searchInfoOf(doc)),
  }));

  // The version is a digest of every row, fed piece by piece (large content would not
  // fit into one string).
  const hash = createHash('sha256');
  for (const row of documents) hash.update(`${row.kind}\0${row.id}\0${row.group_key}\0${row.doc}\0`);
  // What the search keeps is hashed too: a loader that derives it anew stores it anew.
  for (const row of recipeRows) hash.update(`${row.id}\0${row.format_version}\0${row.document}\0${row.search_info}\0`);
  for (const row of collectionRecipes) hash.update(`${row.collection_id}\0${row.position}\0${row.recipe_id}\0`);
  const version = hash.digest('hex');
  return { documents, recipes: recipeRows, collectionRecipes, version };
}

export const CONTENT_VERSION_KEY = 'content_version';

/**
 * Gives undefined while no content has been stored, which differs from every digest and so lets
 * the first load through.
 */
export async function currentContentVersion(db: Db): Promise<string | undefined> {
  const row = await db.selectFrom('content_meta').select('value').where('key', '=', CONTENT_VERSION_KEY).executeTakeFirst();
  return row?.value;
}

async function insertInBatches<T>(
  rows: T[],
  perRow: number,
  insert: (batch: T[]) => Promise<unknown>,
): Promise<void> {
  // Stay well below the bound-parameter limits of both databases.
  const size = Math.max(1, Math.floor(4000 / perRow));
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/**
 * Replaces the stored content with `prepared` in one transaction. Returns false when the
 * database already holds exactly this content.
 */
export async function storeContent(db: Db, prepared: PreparedContent): Promise<boolean> {
  // Returns before anything is deleted, so loading the same content again writes nothing.
  if ((await currentContentVersion(db)) === prepared.version) return false;
  // Deletes, inserts and the new version succeed or fail together. If one insert throws, the
  // transaction rolls back and the earlier content stays with its matching version.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('documents').execute();
    await trx.deleteFrom('recipes').execute();
    await trx.deleteFrom('collection_recipes').execute();
    // The number is the count of columns in each row, here and in the next two calls. It has to
    // grow when a column is added, or the batches bind more parameters than planned.
    await insertInBatches(prepared.documents, 5, (batch) => trx.insertInto('documents').values(batch).execute());
    await insertInBatches(prepared.recipes, 8, (batch) => trx.insertInto('recipes').values(batch).execute());
    await insertInBatches(prepared.collectionRecipes, 3, (batch) =>
      trx.insertInto('collection_recipes').values(batch).execute(),
    );
    // Deleting first works whether or not a version is stored, and other keys in content_meta are
    // left alone.
    await trx.deleteFrom('content_meta').where('key', '=', CONTENT_VERSION_KEY).execute();
    await trx.insertInto('content_meta').values({ key: CONTENT_VERSION_KEY, value: prepared.version }).execute();
  });
  return true;
}

/** Reads, checks and stores the content of `dir`. */
export async function loadContentDir(db: Db, dir: string): Promise<{ changed: boolean; counts: Record<string, number> }> {
  const { set, problems } = readContentDir(dir);
  // Throws on any problem, including those from reading, so refused content does not reach
  // storeContent.
  const prepared = prepareContent(set, problems);
  const changed = await storeContent(db, prepared);
  // Recipes have their own table and are counted separately; a kind without documents gets no
  // entry. The counts describe the content that was read, even when nothing changed.
  const counts: Record<string, number> = { recipes: prepared.recipes.length };
  for (const row of prepared.documents) counts[row.kind] = (counts[row.kind] ?? 0) + 1;
  return { changed, counts };
}
