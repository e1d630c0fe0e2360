// The screen of each row of the route table, from the name the row gives it.
import type { ComponentType } from 'react';

import { CustomWebpageScreen } from '@/ui/WebViewScreen';

import { signedIn, type SignedInScreenName } from './signedIn';

/** Screens of the first bundle: the in-app web view opens from the signed-out screens too. */
const FIRST_BUNDLE_SCREENS = { CustomWebpageScreen };
type FirstBundleScreenName = keyof typeof FIRST_BUNDLE_SCREENS;

export type RouteScreen = SignedInScreenName | FirstBundleScreenName;

// A row of the table may name only these: any other name fails the typecheck at its row.
declare module './routeTable/types' {
  interface RouteScreenRegistry {
    screen: RouteScreen;
  }
}

const isFirstBundle = (name: RouteScreen): name is FirstBundleScreenName => name in FIRST_BUNDLE_SCREENS;

/** The component of the screen `name` (each screen reads the props of its own route). */
export function routeScreen(name: RouteScreen): ComponentType<object> {
  return (isFirstBundle(name) ? FIRST_BUNDLE_SCREENS[name] : signedIn(name)) as ComponentType<object>;
}
