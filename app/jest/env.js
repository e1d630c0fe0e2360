// The React Native test environment, keeping Node's own fetch: tests talk to the real local back end, and the
// preset's stubbed transport would leave every request pending.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VindroAppEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // The users live in France: every test file runs in Europe/Paris unless its docblock names another zone
    // (`@jest-environment-options {"timezone": "America/New_York"}`). Set on the worker's real process, so the
    // zone applies to the file's dates; a worker runs one file at a time.
    process.env.TZ = config.projectConfig.testEnvironmentOptions?.timezone ?? 'Europe/Paris';
    this.global.process.env.TZ = process.env.TZ;
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, FormData, Blob };
  }
};
