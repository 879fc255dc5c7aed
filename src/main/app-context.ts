import { createContext, useContext } from 'react';
import type { AppServices } from './app-services';

export const AppContext = createContext<AppServices | null>(null);

/** The app's services, for views that need more than their screen's controller. */
export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useAppServices outside the app');
  return services;
}
