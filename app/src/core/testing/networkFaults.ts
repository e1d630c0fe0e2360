// Tests only: the app's bundle never reaches this file.
import { holdingProxy } from '@vindro/backend-client/testing';

import { disableAccount, enableAccount } from './backendAdmin';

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

/** A hold on requests: how many it has taken, passing them on, and the end of it. */
export interface RequestHold {
  /** How many of the matching requests' connections it has taken so far. */
  taken: () => number;
  /** Passes what it holds (and what comes next) on to the back end, which answers as it would have. */
  release: () => void;
  /** Ends the hold: the requests still held are dropped, and later ones go to the back end again. */
  restore: () => Promise<void>;
}

/**
 * Holds every request whose address contains `addressIncludes`, as a back end that took it and went silent:
 * the request really leaves, to a port of this test that keeps its connection open and answers nothing until
 * `release()` passes it on to the back end. The others go through.
 */
export async function holdRequests(addressIncludes: string): Promise<RequestHold> {
  // The back end's address is the one the first held request was meant for.
  let target: URL | null = null;
  const proxy = await holdingProxy(() => target!.origin);

  const original = globalThis.fetch;
  const held: typeof fetch = (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!address.includes(addressIncludes)) return original(input, init);
    const url = new URL(address);
    target ??= url;
    return original(`${proxy.url}${url.pathname}${url.search}`, init);
  };
  globalThis.fetch = held;
  return {
    taken: proxy.taken,
    release: proxy.release,
    restore: async () => {
      if (globalThis.fetch === held) globalThis.fetch = original;
      await proxy.close();
    },
  };
}

/**
 * The two ways the back end fails an account's request, as a table for `it.each`: the request cut off on its way
 * (those whose address contains `addressIncludes`), or refused because the account was disabled. Each case
 * starts its fault for the account's e-mail and answers how to end it.
 */
export function accountFaults(addressIncludes: string): [string, (email: string) => () => void][] {
  return [
    [
      'with the server out of reach',
      () => {
        const cut = cutOffRequests(addressIncludes);
        return () => cut.restore();
      },
    ],
    [
      'refused to a disabled account',
      (email) => {
        disableAccount(email);
        return () => enableAccount(email);
      },
    ],
  ];
}
