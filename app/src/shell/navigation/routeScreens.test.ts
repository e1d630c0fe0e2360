// Every row of the route table names a screen of the signed-in module (which the phone has from the start and the
// web build fetches as one chunk on first display), or one of the first bundle's.
import type { ComponentType } from 'react';

import { rootRoutes } from './rootRoutes';
import { routeScreen } from './routeScreens';
import * as signedInModule from './signedInScreens';
import { signedIn as webSignedIn } from './signedIn.web';

const chunk = signedInModule as unknown as Record<string, ComponentType<object> | undefined>;

describe('the screens of the route table', () => {
  it.each(rootRoutes.map((route) => [route.name, route.screen]))('%s draws %s', (_name, screen) => {
    expect(typeof routeScreen(screen)).toBe('function');
    if (screen === 'CustomWebpageScreen') return;
    expect(typeof chunk[screen]).toBe('function');
    expect(routeScreen(screen)).toBe(chunk[screen]);
  });

  it('keeps the in-app web view out of the web chunk: the signed-out screens open it', () => {
    expect(rootRoutes.find((route) => route.screen === 'CustomWebpageScreen')?.group).toBe('modal');
    expect(chunk.CustomWebpageScreen).toBeUndefined();
  });

  it('gives the web build one stand-in per screen, so that the sign-in preload is the one the home draws', () => {
    expect(webSignedIn('CustomerStack')).toBe(webSignedIn('CustomerStack'));
    expect(webSignedIn('LocationListScreen')).not.toBe(webSignedIn('CustomerStack'));
  });
});
