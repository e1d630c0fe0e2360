// The lists' measure of the blank area shown while scrolling: it reports only to listeners added with a
// sample rate set, and nothing here sets one, so it never measures (the platform's own starts disabled too).
export default class FillRateHelper {
  static addListener() {
    return { remove() {} };
  }

  static setSampleRate() {}

  static setMinSampleCount() {}

  activate() {}

  deactivateAndFlush() {}

  computeBlankness() {
    return 0;
  }

  enabled() {
    return false;
  }
}
