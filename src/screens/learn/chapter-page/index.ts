// A chapter's page (state main.chapterPage).
import { defineScreen } from '../../define-screen';
import { ChapterPageCtrl } from './chapter-page-ctrl';

export const chapterPageScreen = defineScreen({
  controller: 'ChapterPageCtrl',
  layout: 'main/templates/chapter-page',
  // The constructor shows the overlay and starts fetching, so calling this has visible effects at
  // once.
  create: (context, services) =>
    new ChapterPageCtrl({
      params: context.params,
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      errorService: services.errorService,
      LessonService: services.api.LessonService,
      analytics: services.analytics,
    }),
  // Resolves to the module whose default export is the view component.
  view: () => import('./chapter-page'),
});
