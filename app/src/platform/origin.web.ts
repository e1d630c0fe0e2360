/**
 * The web build is served by the back end itself, so without a setting it talks to the page's own origin
 * (whatever port the back end was started on).
 */
export function defaultBackendOrigin(): string {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (location && (location.protocol === 'http:' || location.protocol === 'https:')) return location.origin;
  return 'http://127.0.0.1:8787';
}

/** In the browser the page's own origin is the server the build was loaded from. */
export function loadedFromOrigin(): string | null {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (location && (location.protocol === 'http:' || location.protocol === 'https:')) return location.origin;
  return null;
}
