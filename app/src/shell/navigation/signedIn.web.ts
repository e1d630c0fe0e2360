// The web build's version of signedIn.ts. The home (its tabs and the code its first frame is drawn with, not
// the customers' tab, which is not drawn then) is in the first bundle: a visitor kept signed in lands on it, and over a slow link its first frame would otherwise
// wait for the code of every other signed-in screen. Those come in one chunk, fetched once the home has drawn
// (or when one of them is first displayed, or while the login screen is filled in), so that neither the home
// nor the signed-out screens wait for it. One chunk, not one per feature: the bundler would load the code that
// several chunks share together with the first bundle.
import { createElement, type ComponentType } from 'react';

import { HomeTabs } from './HomeTabs';
import { lazyScreen } from './lazyScreen';
import type { SignedInModule, SignedInScreen, SignedInScreenName } from './signedIn';
import { signedInPrefetches } from './signedInPrefetches';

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

/**
 * The home's tabs, from the first bundle. Their modules run when the home is first drawn, not when the route
 * table is made: a signed-out visitor's start does not run them.
 */
function FirstBundleHomeTabs(props: object) {
  return createElement(HomeTabs as ComponentType<object>, props);
}

/** The screen `name`: the home at once; any other, a spinner until the signed-in chunk has arrived. */
export function signedIn<Name extends SignedInScreenName>(name: Name): SignedInScreen<Name> {
  if (name === 'HomeTabs') return FirstBundleHomeTabs as SignedInScreen<Name>;
  return standIn(name) as SignedInScreen<Name>;
}

/**
 * Fetches and runs the signed-in screens' chunk ahead of their display: the login screen asks while the user
 * types, the home once it has drawn.
 */
export const preloadSignedInScreens = (): void => standIn('SignUpScreen').preload();

/** Runs the code the home is drawn with ahead of it: a sign-in asks while its request is on its way. */
export const loadHomeCode = (): void => signedInPrefetches.loadHomeCode();

/** Runs `use` with the signed-in chunk's exports, once it has arrived (fetched once). */
export const withSignedInScreens = <T>(use: (screens: SignedInModule) => T): Promise<T> => chunk().then(use);

/** Runs `use` with the reads a session starts before the home draws (in the first bundle). */
export const withSignedInPrefetches = <T>(use: (prefetches: SignedInModule['signedInPrefetches']) => T): Promise<T> =>
  Promise.resolve().then(() => use(signedInPrefetches));
