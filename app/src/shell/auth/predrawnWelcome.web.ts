/** The element of the page that holds the welcome screen drawn at build time (scripts/predraw-web.mjs). */
export const PREDRAWN_WELCOME_ID = 'predrawn-welcome';

/**
 * Removes the welcome screen drawn into the page at build time. Called in the same commit that draws the app's
 * own welcome screen (or the signed-in screens), so the two are never both in the page and nothing flashes in
 * between: the copy covers the app's first renders until then.
 */
export function releasePredrawnWelcome(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PREDRAWN_WELCOME_ID)?.remove();
}
