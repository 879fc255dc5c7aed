// Shapes of the content documents that the loader reads (documented in content/FORMAT.md).
// Only the fields that the server relies on are checked; every other field is kept as
// written and served unchanged.
import { z } from 'zod';
import { AMOUNT_UNITS } from '../../src/engine/index';
import type {
  ArticleRecord,
  ChapterRecord,
  CollectionRecord,
  DietaryPreference,
  IdRecord,
  LessonRecord,
  NamedRecord,
  RecipeDocumentRecord,
  SeasoningProfileRecord,
} from '../../src/server/contract';

const id = z.string().trim().min(1, 'must be a non-empty text').max(200);
const text = z.string();

export const nameFormsSchema = z.looseObject({
  singularForm: text,
  standardForm: z.string().min(1),
  pluralForm: text,
});

/** A quantity: a number above 0, or a fraction as text ("1/3", "1 1/2"). */
const quantitySchema = z.union([
  z.number().positive('must be more than 0'),
  z.string().regex(/^\s*(\d+(\.\d+)?|\d+\/[1-9]\d*|\d+\s+\d+\/[1-9]\d*)\s*$/, 'must be a number or a fraction such as 1/3 or 1 1/2'),
]);

/** How much of something a recipe uses: a quantity in a unit of the closed list; `fixed` when it does not scale. */
export const amountSchema = z.object({
  quantity: quantitySchema,
  unit: z.enum(AMOUNT_UNITS, { error: `must be one of ${AMOUNT_UNITS.join(', ')}` }),
  fixed: z.boolean().optional(),
});

export const stapleAmountsSchema = z.object({
  oil: amountSchema.optional(),
  butter: amountSchema.optional(),
  water: amountSchema.optional(),
  salt: amountSchema.optional(),
});

export const formSchema = z.looseObject({ _id: id, name: text, amount: amountSchema.optional() });

export const catalogueIngredientSchema = z.looseObject({
  _id: id,
  name: nameFormsSchema,
  /** Other names a cook may know the ingredient by; the app's search field finds it by them. */
  otherNames: z.array(z.string().trim().min(1, 'must be a non-empty text')).optional(),
  inputCategory: text.optional(),
  subCategory: text.optional(),
  ingredientForms: z.array(formSchema).min(1, 'needs at least one form'),
});

/**
 * An ingredient inside a recipe slot: either a whole ingredient record, or an abbreviated
 * entry (`_id`, optionally `formIds`) that the loader completes from the catalogue.
 */
export const recipeIngredientSchema = z.looseObject({
  _id: id,
  name: nameFormsSchema.optional(),
  ingredientForms: z.array(formSchema).min(1, 'needs at least one form').optional(),
  formIds: z.array(id).min(1).optional(),
  amount: amountSchema.optional(),
});

const wholeNumber = z.union([z.number(), z.string().regex(/^\s*-?\d+(\.\d+)?\s*$/, 'must be a number')]);

export const ingredientTypeSchema = z.looseObject({
  typeName: z.string().min(1),
  minNeeded: wholeNumber.optional(),
  amount: amountSchema.optional(),
  ingredients: z.array(recipeIngredientSchema),
});

export const RECIPE_TYPE_VALUES = ['Full', 'BYO', 'AlaCarte'] as const;

/** The recipe-format version that a recipe without `formatVersion` is written in. */
export const DEFAULT_FORMAT_VERSION = 4;

export const recipeSchema = z.looseObject({
  _id: id,
  name: z.string().min(1),
  recipeType: z.enum(RECIPE_TYPE_VALUES),
  formatVersion: z.number().int().min(1).optional(),
  servings: z.number().int().min(1).max(12).optional(),
  stapleAmounts: stapleAmountsSchema.optional(),
  ingredientList: z.looseObject({
    ingredientTypes: z.array(ingredientTypeSchema),
    equipmentNeeded: z.array(z.looseObject({ name: text })).optional(),
  }),
  stepList: z.array(z.looseObject({})),
});

export const seasoningProfileSchema = z.looseObject({
  _id: id,
  name: text,
  /** Per serving, by spice name. */
  spiceAmounts: z.record(z.string(), amountSchema).optional(),
});

export const namedEntrySchema = z.looseObject({ _id: id, name: text });

export const dietaryPreferenceSchema = z.looseObject({
  _id: id.optional(),
  title: z.string().min(1),
  outlawIngredients: z.array(z.string()),
});

export const collectionSchema = z.looseObject({
  _id: id,
  name: text,
  description: text.optional(),
  pictureURLs: z.array(text).optional(),
  orderPreference: z.number().optional(),
  isBYOCollection: z.boolean().optional(),
  itemType: text.optional(),
  recipeIds: z.array(id).optional(),
  itemIds: z.array(id).optional(),
});

export const chapterSchema = z.looseObject({
  _id: id,
  name: text,
  lessonIds: z.array(id),
  orderingPreference: z.number().optional(),
});

export const itemReferenceSchema = z.looseObject({ id, itemType: text.optional() });

export const lessonSchema = z.looseObject({
  _id: id,
  name: text,
  isArticle: z.boolean().optional(),
  articleId: id.optional(),
  itemIds: z.array(itemReferenceSchema).optional(),
});

export const articleSchema = z.looseObject({
  _id: id,
  title: text.optional(),
  contentSections: z.array(z.looseObject({ subTitle: text.optional(), contentArray: z.array(z.looseObject({})) })),
});

/** The item-type keys under which content items are grouped in replies. */
export const CONTENT_ITEM_TYPES = ['howToShop', 'glossary', 'tips', 'trainingVideo'] as const;
/** Spellings accepted in content files for the item types above. */
export const CONTENT_ITEM_TYPE_ALIASES: Record<string, (typeof CONTENT_ITEM_TYPES)[number]> = {
  howToShop: 'howToShop',
  glossary: 'glossary',
  tips: 'tips',
  tip: 'tips',
  trainingVideo: 'trainingVideo',
};

export const contentItemSchema = z.looseObject({
  _id: id,
  itemType: z.string().refine((t) => t in CONTENT_ITEM_TYPE_ALIASES, {
    message: `must be one of ${CONTENT_ITEM_TYPES.join(', ')}`,
  }),
});

/** Every kind of content document, by the file or folder name that holds it. */
export const CONTENT_KINDS = {
  ingredients: catalogueIngredientSchema,
  seasoningProfiles: seasoningProfileSchema,
  recipeTitleAdjectives: namedEntrySchema,
  healthModifiers: namedEntrySchema,
  dietaryPreferences: dietaryPreferenceSchema,
  recipes: recipeSchema,
  collections: collectionSchema,
  chapters: chapterSchema,
  lessons: lessonSchema,
  articles: articleSchema,
  contentItems: contentItemSchema,
} as const;

export type ContentKind = keyof typeof CONTENT_KINDS;

/** What each kind of document is once the loader has checked and stored it: what the API serves. */
export interface StoredDocuments {
  ingredients: z.infer<typeof catalogueIngredientSchema>;
  seasoningProfiles: SeasoningProfileRecord;
  recipeTitleAdjectives: NamedRecord;
  healthModifiers: NamedRecord;
  dietaryPreferences: DietaryPreference;
  recipes: RecipeDocumentRecord;
  collections: CollectionRecord & { itemType: string; itemIds?: string[] };
  chapters: ChapterRecord;
  lessons: LessonRecord;
  articles: ArticleRecord;
  contentItems: IdRecord & { itemType: string };
}

export type StoredDocument<K extends ContentKind> = StoredDocuments[K];

/** A document as read from a file: any JSON object, not yet checked. */
export type ContentDocument = Record<string, unknown>;

/** A document of a kind that its schema accepted, kept as it was written. */
export type CheckedDocument<K extends ContentKind> = z.input<(typeof CONTENT_KINDS)[K]>;

/** All content, kind by kind, each list in file order. */
export type ContentSet = Record<ContentKind, ContentDocument[]>;

/** The kinds of content in the order in which they are checked and stored. */
export const CONTENT_KIND_NAMES = [
  'ingredients',
  'seasoningProfiles',
  'recipeTitleAdjectives',
  'healthModifiers',
  'dietaryPreferences',
  'recipes',
  'collections',
  'chapters',
  'lessons',
  'articles',
  'contentItems',
] as const satisfies readonly ContentKind[];
// Every kind is in the list: a kind left out would be a required key here.
const unlistedKinds: Record<Exclude<ContentKind, (typeof CONTENT_KIND_NAMES)[number]>, never> = {};
void unlistedKinds;

/** A set with no documents; its lists hold ContentDocument unless told otherwise. */
export function emptyContentSet<Doc = ContentDocument>(): Record<ContentKind, Doc[]> {
  return {
    ingredients: [],
    seasoningProfiles: [],
    recipeTitleAdjectives: [],
    healthModifiers: [],
    dietaryPreferences: [],
    recipes: [],
    collections: [],
    chapters: [],
    lessons: [],
    articles: [],
    contentItems: [],
  };
}

/** True for a JSON object (not null, not a list). */
export function isDocument(value: unknown): value is ContentDocument {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
