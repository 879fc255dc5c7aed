// The screens' controllers, by controller name (the names of the navigation
// states). A state whose controller is not listed shows its layout's name and
// parameters. Add a screen as `CookCtrl: (context) => createCookCtrl({ ...services, ...context })`.
import type { ControllerFactory } from '../shell/navigation';
import type { AppServices } from './app-services';

export function screenControllers(_services: AppServices): Readonly<Record<string, ControllerFactory>> {
  return {};
}
