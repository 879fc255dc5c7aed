// Every screen of the app, registered once. The navigation's controller factories
// and the view layer's views are both derived from this list. The Cook tab's first
// two screens and the walkthrough (the first screen of a first start) are at hand
// from the start; every other screen's code is loaded the first time the cook goes there.
import { cookScreen } from './cook/ingredient-selection';
import { cookRecipeSelectionScreen } from './cook/recipe-selection';
import { lazyScreen, type RegisteredScreen } from './define-screen';
import { introSlidesScreen } from './intro/intro-slides';

export const SCREENS: readonly RegisteredScreen[] = [
  cookScreen,
  cookRecipeSelectionScreen,
  lazyScreen('CookPresentCtrl', 'main/templates/cook-present', async () => (await import('./cook/presentation')).cookPresentScreen),
  lazyScreen('SideDishSelectionCtrl', 'main/templates/side-dish-selection', async () => (await import('./cook/side-dish-selection')).sideDishSelectionScreen),
  lazyScreen('EditByoIngredientsCtrl', 'main/templates/edit-byo-ingredients', async () => (await import('./cook/edit-byo-ingredients')).editByoIngredientsScreen),
  lazyScreen('CookModeCtrl', 'main/templates/cook-mode', async () => (await import('./cook/cook-mode')).cookModeScreen),
  lazyScreen('ShoppingListCtrl', 'main/templates/shopping-list', async () => (await import('./cook/shopping-list')).shoppingListScreen),
  lazyScreen('RecipesCtrl', 'main/templates/recipes', async () => (await import('./recipes/collections')).recipesScreen),
  lazyScreen('RecipeCollectionPageCtrl', 'main/templates/recipe-collection-page', async () => (await import('./recipes/collection-page')).recipeCollectionPageScreen),
  lazyScreen('ChaptersCtrl', 'main/templates/chapters', async () => (await import('./learn/chapters')).chaptersScreen),
  lazyScreen('ChapterPageCtrl', 'main/templates/chapter-page', async () => (await import('./learn/chapter-page')).chapterPageScreen),
  lazyScreen('ArticlePageCtrl', 'main/templates/article-page', async () => (await import('./learn/article-page')).articlePageScreen),
  lazyScreen('ItemsPageCtrl', 'main/templates/items-page', async () => (await import('./learn/items-page')).itemsPageScreen),
  lazyScreen('AccountHomeCtrl', 'main/templates/account-home', async () => (await import('./account/account-home')).accountHomeScreen),
  introSlidesScreen,
  lazyScreen('LoginIntroCtrl', 'main/templates/login-intro', async () => (await import('./intro/login-intro')).loginIntroScreen),
];
