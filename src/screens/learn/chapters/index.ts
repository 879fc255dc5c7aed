// The chapter list, root of the Learn tab (state main.chapters).
import { defineScreen } from '../../define-screen';
import { ChaptersCtrl } from './chapters-ctrl';

export const chaptersScreen = defineScreen({
  controller: 'ChaptersCtrl',
  layout: 'main/templates/chapters',
  // No `params` are passed on: the list depends on nothing from the screen that led here.
  create: (context, services) =>
    new ChaptersCtrl({
      registerBackButton: context.registerBackButton,
      navigation: services.navigation,
      ui: services.ui,
      errorService: services.errorService,
      ChapterService: services.api.ChapterService,
      LessonService: services.api.LessonService,
      analytics: services.analytics,
      // Wrapped in a function so that `exitApp` is called as a method of `platform` and keeps its
      // `this`.
      exitApp: () => services.platform.exitApp(),
    }),
  // Loads the view's module on the first call.
  view: () => import('./chapters'),
});
