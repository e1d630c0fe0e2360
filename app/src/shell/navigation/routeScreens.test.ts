// The web build registers its signed-in screens through routeScreens.web.ts, the phone through signedInScreens.ts:
// a screen added to one and not the other would be missing from the web build's root stack.
import * as signedIn from './signedInScreens';
import * as webScreens from './routeScreens.web';

it('offers the web build every signed-in screen the phone registers', () => {
  const missing = Object.keys(signedIn).filter((name) => !(name in webScreens));
  expect(missing).toEqual([]);
});
