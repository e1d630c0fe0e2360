import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigation container, reachable from outside the screens (push handling, screen tracking). */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Navigates the root container to `name`; the route of a nested navigator is reached while it is mounted.
 * Before the container is mounted it does nothing.
 */
export function rootNavigate(name: string, params?: object): void {
  if (!rootNavigationRef.isReady()) return;
  // Senders outside the screens name routes of nested navigators too, so the name is not narrowed here.
  (rootNavigationRef.navigate as (route: string, routeParams?: object) => void)(name, params);
}

/** The name of the innermost focused route, or undefined before the container is ready. */
export function getFocusedRouteName(): string | undefined {
  return rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute()?.name : undefined;
}
