// The signed-in screens as the phone has them: all at start, so a screen is at hand as soon as it is named. The
// web build's version (signedIn.web.ts) fetches them on first display.
import type { ComponentType } from 'react';

import * as screens from './signedInScreens';

/** The signed-in chunk's exports. */
export type SignedInModule = typeof screens;
/** The names of the signed-in chunk's screens: the components it exports. */
export type SignedInScreenName = {
  [Name in keyof SignedInModule]: SignedInModule[Name] extends ComponentType<never> ? Name : never;
}[keyof SignedInModule];
/** The component a screen name stands for, with the props its screen takes. */
export type SignedInScreen<Name extends SignedInScreenName> = ComponentType<
  SignedInModule[Name] extends ComponentType<infer Props> ? Props : never
>;

const chunk: SignedInModule = screens;

/** The screen `name` of the signed-in chunk. */
export function signedIn<Name extends SignedInScreenName>(name: Name): SignedInScreen<Name> {
  return chunk[name] as SignedInScreen<Name>;
}

/** Starts fetching the signed-in screens' code ahead of a sign-in: the phone has it from the start. */
export const preloadSignedInScreens = (): void => undefined;

/** Runs `use` with the signed-in chunk's exports (at hand from the start on the phone). */
export const withSignedInScreens = <T>(use: (screens: SignedInModule) => T): Promise<T> =>
  Promise.resolve().then(() => use(chunk));
