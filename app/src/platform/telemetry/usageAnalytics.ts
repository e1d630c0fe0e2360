import { forward } from './sink';

let active = false;

/** Usage analytics runs only once initialised with a project id (production builds). */
export function initUsageAnalytics(projectId: string): void {
  active = projectId !== '';
  if (active) forward('usage', 'init');
}

export function setUsageAnalyticsUserId(uid: string): void {
  if (active) forward('usage', 'setCustomUserId', { uid });
}
