import { forward } from './sink';

let appId = '';

/** The social SDK does anything only once it has an app id (production builds). */
export function setSocialAppId(id: string): void {
  appId = id;
}

export function initializeSocialSdk(): void {
  if (appId !== '') forward('social', 'initialize');
}

export function setAdvertiserTrackingEnabled(enabled: boolean): void {
  if (appId !== '') forward('social', 'setAdvertiserTrackingEnabled', { enabled });
}

/** The standard completed-registration event. */
export function logCompletedRegistration(parameters: { content: string; registrationMethod: string }): void {
  if (appId !== '') forward('social', 'completedRegistration', parameters);
}
