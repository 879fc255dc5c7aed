// An items lesson (state main.itemsPage).
import { defineScreen } from '../../define-screen';
import { createContentItemOrderingService } from './content-item-ordering-service';
import { ItemsPageCtrl } from './items-page-ctrl';

export const itemsPageScreen = defineScreen({
  controller: 'ItemsPageCtrl',
  layout: 'main/templates/items-page',
  // Each controller gets its own ordering service; that service keeps nothing between calls, so
  // sharing one would give the same order.
  create: (context, services) =>
    new ItemsPageCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      errorService: services.errorService,
      LessonService: services.api.LessonService,
      ItemsService: services.api.ItemsService,
      ContentItemOrderingService: createContentItemOrderingService(),
      analytics: services.analytics,
    }),
  // The dynamic import loads the page's view only when this function is called, apart from the
  // controller, which is imported above.
  view: () => import('./items-page'),
});
