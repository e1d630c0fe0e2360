// The lists' tracking of which items are in view, made only for a list given `onViewableItemsChanged` or
// `viewabilityConfigCallbackPairs`, which no list of the web build is (a test of this folder checks it).
export default class ViewabilityHelper {
  constructor() {
    throw new Error("The lists' viewability tracking is left out of the web build (app/metro.config.js)");
  }
}
