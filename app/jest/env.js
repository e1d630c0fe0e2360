// The React Native test environment, keeping Node's own fetch: tests talk to the real local back end, and the
// preset's stubbed transport would leave every request pending.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const v8 = require('node:v8');
const vm = require('node:vm');

// A worker that has run its share of files holds the garbage of all of them (close to a gigabyte): at the end
// of the run, tearing such a heap down took longer than the half second Jest gives a worker to exit, on a busy
// machine, and Jest then killed it as if a test had left something open. Each file's garbage is collected once
// the file is done, so that a worker exits in a fraction of that time and the warning keeps meaning a leak.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

const PHONE_ZONE = 'America/Los_Angeles';

module.exports = class VindroAppEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // The phone's zone: the project's `testEnvironmentOptions.timezone` (far from the accounts' Paris, so that
    // a screen reading the phone's clock instead of the account's fails its test), or the one a file's docblock
    // names (`@jest-environment-options {"timezone": "UTC"}`). Set on the worker's real process, so the zone
    // applies to the file's dates whatever TZ Jest was started with; a worker runs one file at a time.
    process.env.TZ = config.projectConfig.testEnvironmentOptions?.timezone ?? PHONE_ZONE;
    this.global.process.env.TZ = process.env.TZ;
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, FormData, Blob };
  }

  async teardown() {
    await super.teardown();
    collectGarbage();
  }
};
