/** An address on this machine where nothing listens: a request sent there fails as with the server stopped. */
export const DEAD_ADDRESS = 'http://127.0.0.1:1';

/**
 * Sends every request whose address contains `addressIncludes` (and, when given, whose body contains
 * `bodyIncludes`) to a port where nothing listens, as if the back end had stopped, until `restore()`: the
 * request really leaves and really fails, the others go through.
 */
export function cutOffRequests(addressIncludes: string, bodyIncludes?: string): { restore: () => void } {
  const original = globalThis.fetch;
  const cut: typeof fetch = (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!address.includes(addressIncludes)) return original(input, init);
    if (bodyIncludes !== undefined && !(typeof init?.body === 'string' && init.body.includes(bodyIncludes)))
      return original(input, init);
    const { pathname, search } = new URL(address);
    return original(`${DEAD_ADDRESS}${pathname}${search}`, init);
  };
  globalThis.fetch = cut;
  return {
    restore: () => {
      if (globalThis.fetch === cut) globalThis.fetch = original;
    },
  };
}
