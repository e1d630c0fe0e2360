// The navigators' static configuration (`createXNavigator({ screens })`), which the app does not use: it
// declares its screens as elements (a test of this folder checks that no navigator is given a configuration).
// Without it, its component builder and its path configuration are left out; the screens' typing helper stays.
function leftOut() {
  throw new Error("The navigators' static configuration is left out of the web build (app/metro.config.js)");
}

/** The helper that types a static screen's configuration: the configuration itself. */
export function createScreenFactory() {
  return (config) => config;
}

export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
