/**
 * Checks that loading the services module puts one app behind its four handles, whether the module
 * creates that app or finds it. The module does its work at import, so each test loads it on a
 * fresh registry; `before` runs in between, on the same registry's client, and can create an app
 * first.
 */
type Client = typeof import('@vindro/backend-client');
type Services = typeof import('./backendServices');

/** Loads the services on a fresh module registry, after `before` has run against that registry's client. */
function loadServices(before: (client: Client) => void = () => undefined): { client: Client; services: Services } {
  let loaded: { client: Client; services: Services } | undefined;
  jest.isolateModules(() => {
    const client = jest.requireActual<Client>('@vindro/backend-client');
    before(client);
    loaded = { client, services: jest.requireActual<Services>('./backendServices') };
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now.
  return loaded!;
}

describe('backend services', () => {
  it('creates one app with the four handles, long polling forced and functions in europe-west1', () => {
    const { client, services } = loadServices();
    const [app, ...others] = client.getApps();
    // A second app would appear here.
    expect(others).toEqual([]);
    expect([services.auth.app, services.documentDatabase.app, services.storage.app, services.functions.app]).toEqual([
      app,
      app,
      app,
      app,
    ]);
    expect(services.documentDatabase.options.forceLongPolling).toBe(true);
    expect(services.functions.region).toBe('europe-west1');
  });

  it('reuses a default app that the platform has already created', () => {
    let existing: ReturnType<Client['initializeBackendApp']> | undefined;
    const { client, services } = loadServices((c) => {
      existing = c.initializeBackendApp({ url: 'http://127.0.0.1:9/' });
    });
    // Compares with the app made in `before`: the module must not add its own.
    expect(client.getApps()).toEqual([existing]);
    expect(services.auth.app).toBe(existing);
    expect(services.functions.app).toBe(existing);
  });
});
