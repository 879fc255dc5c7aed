// The account screens' modal views, by layout name.
import type { ComponentType } from 'react';
import type { OverlayViewProps } from '../../main/templates';
import { PASSWORD_RESET_LAYOUT } from './login-directive/login-constants';

export const ACCOUNT_OVERLAY_VIEWS: Readonly<Record<string, () => Promise<{ default: ComponentType<OverlayViewProps> }>>> = {
  // The dynamic import puts off loading the window's module until this loader is called; the
  // component must be that module's default export.
  [PASSWORD_RESET_LAYOUT]: () => import('./password-reset-modal/password-reset-modal'),
};
