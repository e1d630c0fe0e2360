/*
 * Checks how the web build fills the device record from a browser's user agent. Each agent in a
 * list is read both by `readUserAgent` and by the ua-parser-js package, and the two readings must
 * agree on system, version and model. Further cases fix the exact values for three agents and run
 * `describeDevice` first without a navigator, then with one placed on the global object for that
 * test alone.
 */
import { describeDevice, getAppVersion, readUserAgent } from './device.web';

type Reading = { os: { name?: string; version?: string }; device: { model?: string } };
// The user-agent library the native module reads the browser with on the web (no types of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const UAParser: new (userAgent: string) => { getResult(): Reading } = require('ua-parser-js');

// Jest lifts this call above the imports, so `device.web` already loads with the mocked
// configuration. `__esModule` makes `default` the value that its default import receives.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '2.10.0' } } }));

/**
 * Together these reach every system branch of `readUserAgent`. The order of its checks matters:
 * the iPhone agents also contain "Mac OS X" and Chrome's Android ones "Linux", so the phone
 * systems have to be tried first. "Windows NT 6.3" comes out as 8.1 through the version table, and
 * "curl/8.0" matches no branch.
 */
const AGENTS = [
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 12; M2101K6G Build/SKQ1.210908.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 11; SM-T500 Build/RP1A.200720.012; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/118.0 Safari/537.36',
  'Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (iPad; CPU OS 15_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.2; rv:121.0) Gecko/20100101 Firefox/121.0',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Windows NT 6.1; WOW64; rv:52.0) Gecko/20100101 Firefox/52.0',
  'Mozilla/5.0 (Windows NT 6.3; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0 Safari/537.36',
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  'curl/8.0',
  '',
];

describe("the device record of a browser's visit", () => {
  // The record kept the user-agent library's reading until now: the same browsers read the same way.
  it.each(AGENTS)('reads %j as the user-agent library did', (userAgent) => {
    const { os, device } = new UAParser(userAgent).getResult();
    // The library leaves a field undefined when it finds nothing, while the reader answers an
    // empty text, so the gaps are evened out before comparing.
    expect(readUserAgent(userAgent)).toEqual({
      osName: os.name ?? '',
      osVersion: os.version ?? '',
      modelName: device.model ?? '',
    });
  });

  // Naming an undeclared `navigator` would throw, which is why `describeDevice` tests it with
  // `typeof` first.
  it('reads nothing of a platform without a navigator', () => {
    expect(describeDevice()).toEqual({
      brand: '',
      osName: '',
      osVersion: '',
      modelName: '',
      deviceName: '',
      productName: '',
    });
  });

  it("describes the browser's system, with empty maker and device names", () => {
    // The test runs without a browser: a navigator of its own, taken away after.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 Mobile Safari/537.36' },
    });
    try {
      expect(describeDevice()).toEqual({
        brand: '',
        osName: 'Android',
        osVersion: '13',
        modelName: 'SM-S918B',
        deviceName: '',
        productName: '',
      });
    } finally {
      // The delete succeeds because the property was defined as configurable. In `finally` it also
      // runs after a failed expectation, so the later tests do not inherit this navigator.
      delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  // The underscores of "17_2_1" become dots, "10.0" is looked up in the version table and gives
  // "10", and "Pixel 7" is the text between the system's part and the closing bracket.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36',
      { osName: 'Android', osVersion: '14', modelName: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X)',
      { osName: 'iOS', osVersion: '17.2.1', modelName: 'iPhone' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { osName: 'Windows', osVersion: '10', modelName: '' }],
  ])('reads %j', (userAgent, expected) => {
    expect(readUserAgent(userAgent)).toEqual(expected);
  });

  it('gives the configured version as the app version', () => {
    expect(getAppVersion()).toBe('2.10.0');
  });
});
