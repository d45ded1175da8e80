import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { App } from '../../src/app/app';

export const AppContext = createContext<App | null>(null);

/** The app's services, for views that format or navigate. */
export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside the app');
  return app;
}
