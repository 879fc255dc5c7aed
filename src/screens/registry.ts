// Every screen of the app, registered once. The navigation's controller factories
// and the view layer's views are both derived from this list.
import { cookScreen } from './cook/ingredient-selection';
import { cookRecipeSelectionScreen } from './cook/recipe-selection';
import { cookPresentScreen } from './cook/presentation';
import { editByoIngredientsScreen } from './cook/edit-byo-ingredients';
import { sideDishSelectionScreen } from './cook/side-dish-selection';
import { accountHomeScreen } from './account/account-home';
import type { RegisteredScreen } from './define-screen';
import { introSlidesScreen } from './intro/intro-slides';
import { loginIntroScreen } from './intro/login-intro';
import { articlePageScreen } from './learn/article-page';
import { chapterPageScreen } from './learn/chapter-page';
import { chaptersScreen } from './learn/chapters';
import { itemsPageScreen } from './learn/items-page';
import { recipeCollectionPageScreen } from './recipes/collection-page';
import { recipesScreen } from './recipes/collections';

export const SCREENS: readonly RegisteredScreen[] = [cookScreen, cookRecipeSelectionScreen, chaptersScreen, chapterPageScreen, articlePageScreen, itemsPageScreen,
  sideDishSelectionScreen, editByoIngredientsScreen, recipesScreen, recipeCollectionPageScreen,
  cookPresentScreen,
  accountHomeScreen, introSlidesScreen, loginIntroScreen];
