// Every screen of the app, registered once. The navigation's controller factories
// and the view layer's views are both derived from this list.
import type { RegisteredScreen } from './define-screen';

export const SCREENS: readonly RegisteredScreen[] = [];
