import Constants from 'expo-constants';

/** Where the local back end listens on a developer's machine, for a phone build without its own setting. */
export function defaultBackendOrigin(): string {
  return 'http://127.0.0.1:8787';
}

/**
 * The development server this build was loaded from ("exp://192.168.1.2:8081" read as
 * "http://192.168.1.2:8081"), or null for a build that carries its own bundle.
 */
export function loadedFromOrigin(): string | null {
  const hostUri = Constants.expoConfig?.hostUri;
  if (typeof hostUri === 'string' && hostUri !== '') return `http://${hostUri.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}`;
  return null;
}
