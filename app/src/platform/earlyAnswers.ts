/**
 * On a phone the bundle is on the device and starts the first reads itself: requests go out as they are (the
 * web build's page may have sent some before the app ran, see earlyAnswers.web.ts).
 */
export function fetchWithEarlyAnswers(url: string, init?: RequestInit): Promise<Response> {
  return fetch(url, init);
}
