// The fixed table of navigation states: where each screen lives, what builds it
// and which parameters it accepts (with their types and defaults).

import type { DisplayNameType, IngredientIdEntry, SeasoningProfile } from '../engine';
import type { CookModeStep, ServingsHandle } from '../screens/cook/cook-mode/cook-mode-steps';
import type { Slot } from '../screens/cook/edit-byo-ingredients/slots';
import type { CatalogueIngredient } from '../screens/cook/ingredient-selection/catalogue-ingredient';
import type { ShoppingItem } from '../screens/cook/shopping-list/shopping-items';
import type { SideRecipe } from '../screens/cook/side-recipe';
import type { CollectionRecord } from '../screens/recipes/components/item-collections-model';
import type { ChapterRecord, LessonRecord } from '../server/contract';

export type ViewName = 'tab-cook' | 'tab-recipes' | 'tab-learn2' | 'tab-account' | 'intro-slides';

export type Params = Record<string, unknown>;

export interface StateDef<Name extends string = string, P extends Params = Params> {
  readonly name: Name;
  /** The path under which the router knows the state. */
  readonly url: string;
  /** The view the screen fills; null for `main` and `root`. */
  readonly view: ViewName | null;
  /** The screen's layout; the view that renders it is named after it. */
  readonly layout: string | null;
  readonly controller: string | null;
  /** false: the screen is built anew on every visit. */
  readonly cache: boolean;
  /** Never shown by itself. */
  readonly abstract: boolean;
  /** Declared parameters with their defaults; `undefined` means "not set". */
  readonly params: Readonly<P>;
}

/** A declared parameter of type `T` without a default: it has no value unless the navigation gives one. */
const param = <T>(): T | undefined => undefined;

// Presentation parameters shared by the three `CookPresentCtrl` states.
const presentationParams = () => ({
  recipeIds: param<string[]>(),
  selectedIngredientNames: param<string[]>(),
  selectedIngredientIds: param<IngredientIdEntry[]>(),
  alaCarteRecipes: param<SideRecipe[]>(),
  alaCarteSelectedArr: param<boolean[]>(),
  currentSeasoningProfile: param<SeasoningProfile>(),
  numberBackToRecipeSelection: param<number>(),
  displayName: param<string>(),
  displayNameType: param<DisplayNameType>(),
  nameDefaultSeasoning: param<SeasoningProfile>(),
  /** What the cook ticked on the Cook tab (the selection also holds what the meal adds to it). */
  tickedIngredientNames: param<string[]>(),
  /** The seasoning a saved favourite was last cooked with, by id. */
  savedSeasoningProfileId: param<string>(),
  /** The servings to show (a favourite's own); the cook's household size where not given. */
  servings: param<number>(),
  sidesAdded: false,
  ingredientsChanged: false,
  cameFromHome: false,
  isNewLoad: false,
});

// The meal that the side-dish and BYO editing screens work on, handed over from the presentation.
const mealInEdit = () => ({
  alaCarteRecipes: param<SideRecipe[]>(),
  alaCarteSelectedArr: param<boolean[]>(),
  currentSeasoningProfile: param<SeasoningProfile>(),
  previousRecipeIds: param<string[]>(),
  selectedIngredientNames: param<string[]>(),
  selectedIngredientIds: param<IngredientIdEntry[]>(),
  tickedIngredientNames: param<string[]>(),
  numberBackToRecipeSelection: param<number>(),
  /** The servings the cook chose on the meal, kept for the meal that follows. */
  servings: param<number>(),
});

const sideDishParams = mealInEdit;

const byoEditParams = () => ({
  ...mealInEdit(),
  BYOIngredientTypes: param<Slot[]>(),
  BYOName: param<string>(),
  isNewLoad: false,
});

// The meal that cook mode and the shopping list show, handed over from the presentation.
const cookModeParams = () => ({ mealName: param<string>(), steps: param<CookModeStep[]>(), servings: param<ServingsHandle>() });
const shoppingListParams = () => ({ mealName: param<string>(), mealKey: param<string>(), ingredients: param<ShoppingItem[]>() });
const PRESENT_URLS = ['/main/cook/recipePresent', '/main/recipes/recipePresent', '/main/account/recipePresent'] as const;
const PRESENT_VIEWS = ['tab-cook', 'tab-recipes', 'tab-account'] as const;

interface StateInput<Name, Layout, Controller, Abstract, P> {
  name: Name;
  url: string;
  view: ViewName | null;
  layout: Layout;
  controller: Controller;
  cache?: boolean;
  abstract?: Abstract;
  params?: P;
}

/** One row of the table, its name, layout, controller and parameters kept in its type. */
interface TypedState<Name extends string, Layout extends string | null, Controller extends string | null, Abstract extends boolean, P extends Params>
  extends StateDef<Name, P> {
  readonly layout: Layout;
  readonly controller: Controller;
  readonly abstract: Abstract;
}

function state<
  const Name extends string,
  const Layout extends string | null,
  const Controller extends string | null,
  P extends Params = Record<never, never>,
  Abstract extends boolean = false,
>(input: StateInput<Name, Layout, Controller, Abstract, P>): TypedState<Name, Layout, Controller, Abstract, P> {
  return Object.freeze({
    name: input.name,
    url: input.url,
    view: input.view,
    layout: input.layout,
    controller: input.controller,
    cache: input.cache ?? true,
    abstract: (input.abstract ?? false) as Abstract,
    params: Object.freeze({ ...(input.params ?? ({} as P)) }),
  });
}

const T = 'main/templates/';

export const STATES = Object.freeze([
  state({ name: 'main', url: '/main', view: null, layout: `${T}tabs`, controller: null, abstract: true }),
  state({ name: 'root', url: '/root', view: null, layout: null, controller: null }),
  state({ name: 'main.introSlides', url: '/main/introSlides', view: 'intro-slides', layout: `${T}intro-slides-modal`, controller: 'IntroSlidesCtrl' }),
  state({ name: 'main.loginIntro', url: '/main/loginIntro', view: 'intro-slides', layout: `${T}login-intro`, controller: 'LoginIntroCtrl', params: { type: param<string>() } }),
  state({ name: 'main.cook', url: '/main/cook', view: 'tab-cook', layout: `${T}cook`, controller: 'CookCtrl', params: { fromError: false } }),
  state({
    name: 'main.cookRecipeSelection',
    url: '/main/cook/recipeSelection',
    view: 'tab-cook',
    layout: `${T}cook-recipe-selection`,
    controller: 'CookRecipeSelectionCtrl',
    params: { selectedIngredients: param<CatalogueIngredient[]>() },
  }),
  state({
    name: 'main.cookPresent',
    url: '/main/cook/recipePresent',
    view: 'tab-cook',
    layout: `${T}cook-present`,
    controller: 'CookPresentCtrl',
    params: { ...presentationParams(), cameFromRecipes: false, isFavoriteRecipe: false, loadAlaCarte: false, displayPictureURL: param<string>() },
  }),
  state({ name: 'main.cookAddSide', url: '/main/cook/recipePresent/addSide', view: 'tab-cook', layout: `${T}side-dish-selection`, controller: 'SideDishSelectionCtrl', cache: false, params: sideDishParams() }),
  state({
    name: 'main.editBYOIngredients',
    url: '/main/cook/recipePresent/editIngredients',
    view: 'tab-cook',
    layout: `${T}edit-byo-ingredients`,
    controller: 'EditByoIngredientsCtrl',
    cache: false,
    params: { ...byoEditParams(), cameFromRecipes: false },
  }),
  state({ name: 'main.recipes', url: '/main/recipes', view: 'tab-recipes', layout: `${T}recipes`, controller: 'RecipesCtrl' }),
  state({
    name: 'main.recipesCollection',
    url: '/main/recipes/collection',
    view: 'tab-recipes',
    layout: `${T}recipe-collection-page`,
    controller: 'RecipeCollectionPageCtrl',
    params: { collection: param<CollectionRecord>() },
  }),
  state({
    name: 'main.cookPresentRecipes',
    url: '/main/recipes/recipePresent',
    view: 'tab-recipes',
    layout: `${T}cook-present`,
    controller: 'CookPresentCtrl',
    params: {
      ...presentationParams(),
      cameFromRecipes: true,
      cameFromRecipeCollection: false,
      isFavoriteRecipe: false,
      loadAlaCarte: true,
      displayPictureURL: param<string>(),
    },
  }),
  state({
    name: 'main.cookAddSideRecipes',
    url: '/main/recipes/recipePresent/addSide',
    view: 'tab-recipes',
    layout: `${T}side-dish-selection`,
    controller: 'SideDishSelectionCtrl',
    cache: false,
    params: { ...sideDishParams(), cameFromRecipes: true, cameFromRecipeCollection: false },
  }),
  state({
    name: 'main.editBYOIngredientsRecipes',
    url: '/main/recipes/recipePresent/editIngredients',
    view: 'tab-recipes',
    layout: `${T}edit-byo-ingredients`,
    controller: 'EditByoIngredientsCtrl',
    cache: false,
    params: { ...byoEditParams(), cameFromRecipes: true, loadAlaCarte: false },
  }),
  state({ name: 'main.chapters', url: '/main/chapters', view: 'tab-learn2', layout: `${T}chapters`, controller: 'ChaptersCtrl' }),
  state({
    name: 'main.chapterPage',
    url: '/main/chapterPage',
    view: 'tab-learn2',
    layout: `${T}chapter-page`,
    controller: 'ChapterPageCtrl',
    params: { chapter: param<ChapterRecord>(), chapters: param<ChapterRecord[]>(), index: param<number>() },
  }),
  state({
    name: 'main.articlePage',
    url: '/main/articlePage',
    view: 'tab-learn2',
    layout: `${T}article-page`,
    controller: 'ArticlePageCtrl',
    params: { articleId: param<string>(), chapters: param<ChapterRecord[]>(), currentChapterIndex: param<number>(), lessons: param<LessonRecord[]>(), currentLessonIndex: param<number>() },
  }),
  state({
    name: 'main.itemsPage',
    url: '/main/itemsPage',
    view: 'tab-learn2',
    layout: `${T}items-page`,
    controller: 'ItemsPageCtrl',
    params: { lesson: param<LessonRecord>(), chapters: param<ChapterRecord[]>(), currentChapterIndex: param<number>(), lessons: param<LessonRecord[]>(), currentLessonIndex: param<number>() },
  }),
  state({ name: 'main.account', url: '/main/account', view: 'tab-account', layout: `${T}account-home`, controller: 'AccountHomeCtrl' }),
  state({
    name: 'main.cookPresentFavoriteRecipe',
    url: '/main/account/recipePresent',
    view: 'tab-account',
    layout: `${T}cook-present`,
    controller: 'CookPresentCtrl',
    params: { ...presentationParams(), cameFromRecipes: false, isFavoriteRecipe: true, loadAlaCarte: true },
  }),
  state({
    name: 'main.cookAddSideFavorite',
    url: '/main/account/recipePresent/addSide',
    view: 'tab-account',
    layout: `${T}side-dish-selection`,
    controller: 'SideDishSelectionCtrl',
    cache: false,
    params: { ...sideDishParams(), isFavoriteRecipe: true },
  }),
  state({
    name: 'main.editBYOIngredientsFavorite',
    url: '/main/account/recipePresent/editIngredients',
    view: 'tab-account',
    layout: `${T}edit-byo-ingredients`,
    controller: 'EditByoIngredientsCtrl',
    cache: false,
    params: { ...byoEditParams(), cameFromRecipes: false, cameFromHome: false, isFavoriteRecipe: true },
  }),
  // Cook mode and the shopping list of a presented meal, in the tab the meal was opened in.
  ...(['main.cookMode', 'main.cookModeRecipes', 'main.cookModeFavorite'] as const).map((name, i) =>
    state({ name, url: `${PRESENT_URLS[i]}/cookMode`, view: PRESENT_VIEWS[i], layout: `${T}cook-mode`, controller: 'CookModeCtrl', cache: false, params: cookModeParams() }),
  ),
  ...(['main.shoppingList', 'main.shoppingListRecipes', 'main.shoppingListFavorite'] as const).map((name, i) =>
    state({ name, url: `${PRESENT_URLS[i]}/shoppingList`, view: PRESENT_VIEWS[i], layout: `${T}shopping-list`, controller: 'ShoppingListCtrl', cache: false, params: shoppingListParams() }),
  ),
] as const);

type AnyState = (typeof STATES)[number];

/** The name of every state of the table. */
export type StateName = AnyState['name'];

/** The states a navigation can go to (every one but the abstract `main`). */
export type NavigableStateName = Extract<AnyState, { abstract: false }>['name'];

type StateNamed<N extends StateName> = Extract<AnyState, { name: N }>;

/** The parameters a state declares, with their types. */
export type ParamsOf<N extends StateName> = N extends StateName
  ? { -readonly [K in keyof StateNamed<N>['params']]: StateNamed<N>['params'][K] }
  : never;

/** The controller names of the table (`CookCtrl`, ...). */
export type ControllerName = Exclude<AnyState['controller'], null>;

/** The layouts of the screens the table shows (`main/templates/cook`, ...). */
export type LayoutName = Exclude<Extract<AnyState, { abstract: false }>['layout'], null>;

/** The states a controller serves. */
export type StatesOfController<C extends ControllerName> = Extract<AnyState, { controller: C }>['name'];

/** The layout of a controller's states. */
export type LayoutOfController<C extends ControllerName> = Extract<AnyState, { controller: C }>['layout'];

export interface TabDef {
  /** Accessible name of the icon-only tab button. */
  readonly title: string;
  readonly view: ViewName;
  /** The state that selecting the tab goes to (the root of the tab's history). */
  readonly state: NavigableStateName;
  /** ionicons base name; "-outline" is appended while the tab is inactive. */
  readonly icon: string;
}

// The visible tabs, in order. The intro view is a hidden fifth tab.
export const TABS: readonly TabDef[] = Object.freeze([
  { title: 'Cook', view: 'tab-cook', state: 'main.cook', icon: 'carrot' },
  { title: 'Recipes', view: 'tab-recipes', state: 'main.recipes', icon: 'restaurant' },
  { title: 'Learn', view: 'tab-learn2', state: 'main.chapters', icon: 'flask' },
  { title: 'Account', view: 'tab-account', state: 'main.account', icon: 'happy' },
]);

export const VIEW_ROOT_STATES: Readonly<Record<ViewName, NavigableStateName>> = Object.freeze({
  'tab-cook': 'main.cook',
  'tab-recipes': 'main.recipes',
  'tab-learn2': 'main.chapters',
  'tab-account': 'main.account',
  'intro-slides': 'main.introSlides',
});

export const ROOT_URL = '/root';
