// The web build's version of signedIn.ts. The home (its tabs and the code its first frame is drawn with, not
// the customers' tab, which is not drawn then) is in the first bundle: a visitor kept signed in lands on it, and
// over a slow link its first frame would otherwise wait for the code of every other signed-in screen. Those come
// in one chunk, fetched once the home has drawn (or when one of them is first displayed, or while the login
// screen is filled in), so that neither the home nor the signed-out screens wait for it. One chunk, not one per
// feature: the bundler would load the code that several chunks share together with the first bundle.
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

/** The screen `name`: a spinner until the signed-in chunk has arrived. */
export function signedIn<Name extends SignedInScreenName>(name: Name): SignedInScreen<Name> {
  return standIn(name) as SignedInScreen<Name>;
}

/**
 * Fetches and runs the signed-in screens' chunk ahead of their display: the login screen asks while the user
 * types, the home once it has drawn.
 */
export const preloadSignedInScreens = (): void => standIn('SignUpScreen').preload();

/** Runs `use` with the signed-in chunk's exports, once it has arrived (fetched once). */
export const withSignedInScreens = <T>(use: (screens: SignedInModule) => T): Promise<T> => chunk().then(use);
