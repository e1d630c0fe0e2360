// The web build's version of signedIn.ts: the signed-in screens (with the features' code and the heavy libraries
// they draw with) come in one chunk, fetched when one of them is first displayed, so that the signed-out screens
// draw without waiting for it. One chunk, not one per feature: the bundler would load the code that several
// chunks share together with the first bundle.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { SignedInModule, SignedInScreen, SignedInScreenName } from './signedIn';

export type { SignedInModule, SignedInScreen, SignedInScreenName } from './signedIn';

const chunk = () => import('./signedInScreens');

/** The code of the screen `name`, from the signed-in chunk (fetched once). */
const loadSignedInScreen = (name: SignedInScreenName): Promise<ComponentType<object>> =>
  chunk().then((screens) => screens[name] as ComponentType<object>);

// One stand-in per screen, whichever routes name it: the code it has fetched is at hand for each.
const standIns = new Map<SignedInScreenName, ReturnType<typeof lazyScreen<object>>>();
function standIn(name: SignedInScreenName) {
  let screen = standIns.get(name);
  if (!screen) {
    screen = lazyScreen(() => loadSignedInScreen(name));
    standIns.set(name, screen);
  }
  return screen;
}

/** The screen `name` of the signed-in chunk: a spinner until the chunk has arrived, then the screen. */
export function signedIn<Name extends SignedInScreenName>(name: Name): SignedInScreen<Name> {
  return standIn(name) as SignedInScreen<Name>;
}

/**
 * Fetches and runs the signed-in screens' chunk ahead of a sign-in (the login screen asks while the user types),
 * so that the home draws as soon as the account is known.
 */
export const preloadSignedInScreens = (): void => standIn('HomeTabs').preload();

/**
 * Runs the code the home is drawn with ahead of it, once the chunk is in: a sign-in asks while its request is
 * on its way, so that this code does not run between the answer and the home's first frame.
 */
export const loadHomeCode = (): void => {
  chunk()
    .then((screens) => screens.signedInPrefetches.loadHomeCode())
    .catch(() => undefined);
};

/** Runs `use` with the signed-in chunk's prefetches, once the chunk has arrived (fetched once). */
export const withSignedInPrefetches = <T>(use: (prefetches: SignedInModule['signedInPrefetches']) => T): Promise<T> =>
  chunk().then((screens) => use(screens.signedInPrefetches));
