// An article lesson (state main.articlePage).
import { defineScreen } from '../../define-screen';
import { createArticleTextService } from '../markup/article-text-service';
import { createContentTextService } from '../markup/content-text-service';
import { ArticlePageCtrl } from './article-page-ctrl';

/**
 * Links the controller to its lazily loaded view; the names in `controller` and `layout` are plain
 * strings beside the real imports.
 */
export const articlePageScreen = defineScreen({
  controller: 'ArticlePageCtrl',
  layout: 'main/templates/article-page',
  // The two text services are made anew on each call, so they belong to one controller. The ports
  // come from the shared services, and `params` and the back button from the context.
  create: (context, services) =>
    new ArticlePageCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      errorService: services.errorService,
      LessonService: services.api.LessonService,
      ArticleService: services.api.ArticleService,
      ArticleTextService: createArticleTextService({ errorService: services.errorService }),
      ContentTextService: createContentTextService(),
      appValues: services.appValues,
      analytics: services.analytics,
    }),
  // The dynamic import puts off loading the view's module until this function is called.
  view: () => import('./article-page'),
});
