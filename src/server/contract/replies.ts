import type { DietaryPreference, IngredientIdEntry } from './bodies';

// Reply shapes: the payload is always `data`; a few operations add one more
// top-level field. Documents are open records: the app reads the fields named
// here and hands the rest on untouched (recipe documents go to the engine).

export interface Reply<T> {
  data: T;
  [field: string]: unknown;
}

/** An open document: the named fields plus whatever else the server stores. */
export interface OpenRecord {
  [key: string]: unknown;
}

export interface IdRecord extends OpenRecord {
  _id: string;
}

export interface NamedRecord extends IdRecord {
  name: string;
}

export interface SeasoningProfileRecord extends NamedRecord {
  spices?: string[];
  recipeTitleAlias?: string;
}

/** A full recipe document as the engine reads it (documented with the engine's model). */
export interface RecipeDocumentRecord extends IdRecord {
  name: string;
  recipeType: string;
}

/** A recipe in a result list: the recipe-level fields plus what is missing from the selection. */
export interface RecipeSummaryRecord extends IdRecord {
  name: string;
  recipeType: string;
  missingIngredients?: MissingIngredient[];
  /**
   * True when the search's selection chose a frozen form that the recipe says to thaw
   * first; absent otherwise. Added to the summaries of selection searches: older servers
   * leave it out, and apps that do not know it ignore it.
   */
  needsThawing?: boolean;
}

export interface MissingIngredient extends OpenRecord {
  _id: string;
  formIds: string[];
  nameObj: { singularForm?: string; standardForm: string; pluralForm?: string };
}

export interface UserRecord extends OpenRecord {
  _id?: string;
  dietaryPreferences: DietaryPreference[];
  firstName?: string;
  lastName?: string;
  age?: number | string;
  /** The servings a meal shows by default, 1 to 12. */
  householdSize?: number;
  units?: 'us' | 'metric';
}

export interface CollectionRecord extends IdRecord {
  name: string;
  description: string;
  pictureURLs: string[];
  /** -1 means no preference. */
  orderPreference: number;
  isBYOCollection: boolean;
}

export interface FavoriteRecipeRecord extends IdRecord {
  recipeIds: string[];
  name: string;
  ingredientNames: string[];
  ingredientAndFormIds: IngredientIdEntry[];
  lastSeasoningProfileUsedId?: string | null;
  mainPictureURL?: string | null;
  prepTime?: number | null;
  totalTime?: number | null;
  servings?: number | null;
}

export interface ChapterRecord extends OpenRecord {
  _id?: string;
  name: string;
  description: string;
  pictureURL?: string;
  lessonIds: string[];
  /** -1 means none. */
  orderingPreference: number;
  timeEstimate?: number | string;
}

export interface LessonRecord extends OpenRecord {
  _id?: string;
  name: string;
  description: string;
  pictureURL?: string;
  isArticle: boolean;
  articleId?: string;
  itemIds?: Array<{ id: string; itemType?: string; [key: string]: unknown }>;
}

export interface ArticleRecord extends OpenRecord {
  _id?: string;
  title?: string;
  contentSections: Array<{ subTitle: string; contentArray: OpenRecord[] }>;
}

/** Ingredient catalogue: input category name → sub-category name → ingredients. */
export type IngredientCatalogue = Record<string, Record<string, OpenRecord[]>>;

/** Content items grouped by item type key ("howToShop", "glossary", "tips", "trainingVideo"). */
export type GroupedItems = Record<string, IdRecord[]>;

/**
 * One reply of a search: a page of summaries and a window of the ordered matches, not
 * the whole list (at a large catalogue that list is tens of thousands of ids, more than a
 * phone should fetch and parse for the first cards). The window holds the ids at
 * positions `windowStart` to `windowStart + orderedRecipeIds.length - 1` of all
 * `totalRecipes` matches; the app pages through it with getMoreRecipesForSelection and,
 * past its end, asks getRecipesWithIngredientsNew again with `start` at the next position.
 */
export interface RecipeSearchPage {
  /** The summaries of the matches from `windowStart` on, a page of them. */
  returnRecipes: RecipeSummaryRecord[];
  /** The window: ordered match ids from `windowStart` on. */
  orderedRecipeIds: string[];
  /** Position among all matches of the window's first id. */
  windowStart: number;
  /** Position among all matches of the first recipe not yet delivered. */
  currentIndex: number;
  /** Number of all matches. */
  totalRecipes: number;
}

export interface MoreRecipesForCategoryPage {
  recipes: RecipeSummaryRecord[];
  hasMoreToLoad: boolean;
  additionalRecipeIds: string[];
}

// Per-operation replies

export type AckReply = Reply<unknown>;
export type IdReply = Reply<IdRecord>;
export type SignInReply = Reply<IdRecord>;
export interface PersonalInfoReply extends Reply<UserRecord> {
  /** True when the server no longer accepts this user and token. */
  invalidUser?: boolean;
}
export type UserRecordReply = Reply<UserRecord>;
export type RecipeSearchReply = Reply<RecipeSearchPage>;
export type RecipeSummariesReply = Reply<RecipeSummaryRecord[]>;
export type RecipeDocumentsReply = Reply<RecipeDocumentRecord[]>;
export interface RecipeCollectionPageReply extends Reply<RecipeSummaryRecord[]> {
  hasMoreToLoad: boolean;
}
export type MoreRecipesForCategoryReply = Reply<MoreRecipesForCategoryPage>;
export type CollectionsReply = Reply<CollectionRecord[]>;
export type FavoriteRecipesReply = Reply<FavoriteRecipeRecord[]>;
export interface LogErrorReply {
  data?: unknown;
  message?: string;
  [field: string]: unknown;
}
export type IngredientCatalogueReply = Reply<IngredientCatalogue>;
export type SeasoningProfilesReply = Reply<SeasoningProfileRecord[]>;
export type NamedRecordsReply = Reply<NamedRecord[]>;
export type DietaryPreferencesReply = Reply<DietaryPreference[]>;
export type ChaptersReply = Reply<ChapterRecord[]>;
export type LessonsReply = Reply<LessonRecord[]>;
export type GroupedItemsReply = Reply<GroupedItems>;
export type ArticleReply = Reply<ArticleRecord>;
export type ContentItemsReply = Reply<IdRecord[]>;

// The accounts module

export interface AccountIdentity {
  id: string;
  email: string | null;
}

export interface AccountToken {
  token: string;
  expiresAt: string;
  method: 'basic' | 'facebook' | 'google';
  account: AccountIdentity;
}

/** What a provider told about the user: stored in the record under social.<provider>. */
export interface SocialProfile {
  uid: string;
  email?: string;
  full_name?: string;
  data: OpenRecord;
}

export type AccountTokenReply = Reply<AccountToken>;
export type SocialAccountTokenReply = Reply<AccountToken & { signup: boolean; profile: SocialProfile }>;
export type AccountSessionReply = Reply<
  { signedIn: false } | { signedIn: true; method: AccountToken['method']; account: AccountIdentity }
>;
export type AccountRecordReply = Reply<OpenRecord>;
export interface PasswordResetRequestReply extends Reply<OpenRecord> {
  message: string;
}
