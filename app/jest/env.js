// The React Native test environment, keeping Node's own fetch: tests talk to the real local back end, and the
// preset's stubbed transport would leave every request pending.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VindroAppEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, FormData, Blob };
  }
};
