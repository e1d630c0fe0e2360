// What the app reads of `expo-constants` on the web: the app's configuration, which the bundler writes into
// the bundle (`process.env.APP_MANIFEST`, inlined as JSON). The package's web module also computes the
// browser's name, a session id and the native modules' constants, and its entry looks for the updates' and
// development launcher's manifests, neither of which a web page has.
const inlined = process.env.APP_MANIFEST || {};
const manifest = typeof inlined === 'string' ? JSON.parse(inlined) : inlined;

export default {
  /** The app's configuration (app.config.ts), as the package gives it when no update was downloaded. */
  get expoConfig() {
    return 'metadata' in manifest ? (manifest.extra?.expoClient ?? null) : manifest;
  },
};
