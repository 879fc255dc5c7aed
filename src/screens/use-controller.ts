// Binds a view to its controller: the view renders again after every change.
import { useSyncExternalStore } from 'react';
import type { ControllerBase } from './screen-controller';

export function useController<C extends ControllerBase>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return controller;
}
