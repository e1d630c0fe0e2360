import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Navigates to a route chosen at run time (a notification's target, a shortcut), with its params. */
export function navigateTo(navigation: unknown, route: string, params?: Record<string, unknown>): void {
  (navigation as NavigationProp<ParamListBase>).navigate(route, params);
}
