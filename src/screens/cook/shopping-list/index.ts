// The shopping list (states main.shoppingList, main.shoppingListRecipes and main.shoppingListFavorite).
import { createWebTextSharing } from '../../../platform/text-sharing';
import { defineScreen } from '../../define-screen';
import { ShoppingListCtrl } from './shopping-list-ctrl';

export const shoppingListScreen = defineScreen({
  controller: 'ShoppingListCtrl',
  layout: 'main/templates/shopping-list',
  // Each controller gets its own text sharing object, made without an argument, whereas the tests
  // pass a navigator of their own. Store, navigation and analytics are the shared ones from
  // services.
  create: (context, services) =>
    new ShoppingListCtrl({ params: context.params, store: services.store, sharing: createWebTextSharing(), navigation: services.navigation, analytics: services.analytics }),
  view: () => import('./shopping-list'),
});
