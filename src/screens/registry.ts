// Every screen of the app, registered once. The navigation's controller factories
// and the view layer's views are both derived from this list.
import { cookScreen } from './cook/ingredient-selection';
import { cookRecipeSelectionScreen } from './cook/recipe-selection';
import type { RegisteredScreen } from './define-screen';

export const SCREENS: readonly RegisteredScreen[] = [cookScreen, cookRecipeSelectionScreen];
