// The navigation header's search bar: drawn on the web only for a screen that sets `headerSearchBarOptions`,
// which no screen of the app does (a test of this folder checks it).
export function HeaderSearchBar() {
  return null;
}
