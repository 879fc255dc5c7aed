// The fixed table of navigation states: where each screen lives, what builds it
// and which parameters it accepts (with their defaults).

export type ViewName = 'tab-cook' | 'tab-recipes' | 'tab-learn2' | 'tab-account' | 'intro-slides';

export type Params = Record<string, unknown>;

export interface StateDef {
  readonly name: string;
  /** The path under which the router knows the state. */
  readonly url: string;
  /** The view the screen fills; null for `main` and `root`. */
  readonly view: ViewName | null;
  /** The screen's layout, also the key under which its view component is registered. */
  readonly layout: string | null;
  readonly controller: string | null;
  /** false: the screen is built anew on every visit. */
  readonly cache: boolean;
  /** Never shown by itself. */
  readonly abstract: boolean;
  /** Declared parameters with their defaults; `undefined` means "not set". */
  readonly params: Readonly<Params>;
}

const NOT_SET = undefined;

function notSet(...names: string[]): Params {
  return Object.fromEntries(names.map((name) => [name, NOT_SET]));
}

// Presentation parameters shared by the three `CookPresentCtrl` states.
const presentationParams = (): Params => ({
  ...notSet(
    'recipeIds',
    'selectedIngredientNames',
    'selectedIngredientIds',
    'alaCarteRecipes',
    'alaCarteSelectedArr',
    'currentSeasoningProfile',
    'numberBackToRecipeSelection',
    'displayName',
    'displayNameType',
    'nameDefaultSeasoning',
  ),
  sidesAdded: false,
  ingredientsChanged: false,
  cameFromHome: false,
  isNewLoad: false,
});

// The meal that the side-dish and BYO editing screens work on, handed over from the presentation.
const MEAL_IN_EDIT = [
  'alaCarteRecipes',
  'alaCarteSelectedArr',
  'currentSeasoningProfile',
  'previousRecipeIds',
  'selectedIngredientNames',
  'selectedIngredientIds',
  'numberBackToRecipeSelection',
];

const sideDishParams = (): Params => notSet(...MEAL_IN_EDIT);

const byoEditParams = (): Params => ({
  ...notSet(...MEAL_IN_EDIT, 'BYOIngredientTypes', 'BYOName'),
  isNewLoad: false,
});

interface StateInput {
  name: string;
  url: string;
  view: ViewName | null;
  layout: string | null;
  controller: string | null;
  cache?: boolean;
  abstract?: boolean;
  params?: Params;
}

function state(input: StateInput): StateDef {
  return Object.freeze({
    name: input.name,
    url: input.url,
    view: input.view,
    layout: input.layout,
    controller: input.controller,
    cache: input.cache ?? true,
    abstract: input.abstract ?? false,
    params: Object.freeze({ ...(input.params ?? {}) }),
  });
}

const T = 'main/templates/';

export const STATES: readonly StateDef[] = Object.freeze([
  state({ name: 'main', url: '/main', view: null, layout: `${T}tabs`, controller: null, abstract: true }),
  state({ name: 'root', url: '/root', view: null, layout: null, controller: null }),
  state({ name: 'main.introSlides', url: '/main/introSlides', view: 'intro-slides', layout: `${T}intro-slides-modal`, controller: 'IntroSlidesCtrl' }),
  state({ name: 'main.loginIntro', url: '/main/loginIntro', view: 'intro-slides', layout: `${T}login-intro`, controller: 'LoginIntroCtrl', params: notSet('type') }),
  state({ name: 'main.cook', url: '/main/cook', view: 'tab-cook', layout: `${T}cook`, controller: 'CookCtrl', params: { fromError: false } }),
  state({ name: 'main.cookRecipeSelection', url: '/main/cook/recipeSelection', view: 'tab-cook', layout: `${T}cook-recipe-selection`, controller: 'CookRecipeSelectionCtrl', params: notSet('selectedIngredients') }),
  state({
    name: 'main.cookPresent',
    url: '/main/cook/recipePresent',
    view: 'tab-cook',
    layout: `${T}cook-present`,
    controller: 'CookPresentCtrl',
    params: { ...presentationParams(), cameFromRecipes: false, isFavoriteRecipe: false, loadAlaCarte: false, displayPictureURL: NOT_SET },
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
  state({ name: 'main.recipesCollection', url: '/main/recipes/collection', view: 'tab-recipes', layout: `${T}recipe-collection-page`, controller: 'RecipeCollectionPageCtrl', params: notSet('collection') }),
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
      displayPictureURL: NOT_SET,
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
  state({ name: 'main.chapterPage', url: '/main/chapterPage', view: 'tab-learn2', layout: `${T}chapter-page`, controller: 'ChapterPageCtrl', params: notSet('chapter', 'chapters', 'index') }),
  state({
    name: 'main.articlePage',
    url: '/main/articlePage',
    view: 'tab-learn2',
    layout: `${T}article-page`,
    controller: 'ArticlePageCtrl',
    params: notSet('articleId', 'chapters', 'currentChapterIndex', 'lessons', 'currentLessonIndex'),
  }),
  state({
    name: 'main.itemsPage',
    url: '/main/itemsPage',
    view: 'tab-learn2',
    layout: `${T}items-page`,
    controller: 'ItemsPageCtrl',
    params: notSet('lesson', 'chapters', 'currentChapterIndex', 'lessons', 'currentLessonIndex'),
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
]);

export interface TabDef {
  /** Accessible name of the icon-only tab button. */
  readonly title: string;
  readonly view: ViewName;
  /** The state that selecting the tab goes to (the root of the tab's history). */
  readonly state: string;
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

export const VIEW_ROOT_STATES: Readonly<Record<ViewName, string>> = Object.freeze({
  'tab-cook': 'main.cook',
  'tab-recipes': 'main.recipes',
  'tab-learn2': 'main.chapters',
  'tab-account': 'main.account',
  'intro-slides': 'main.introSlides',
});

export const ROOT_URL = '/root';
