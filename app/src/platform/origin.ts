/** Where the local back end listens on a developer's machine, for a phone build without its own setting. */
export function defaultBackendOrigin(): string {
  return 'http://127.0.0.1:8787';
}
