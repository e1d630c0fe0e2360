import Constants from 'expo-constants';

import type { DeviceDescription } from './device';

/** Windows versions as their kernel numbers read in the browser's description. */
const WINDOWS_VERSIONS: Record<string, string> = {
  '10.0': '10',
  '6.4': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.2': 'XP',
  '5.1': 'XP',
  '5.01': '2000',
  '5.0': '2000',
  '4.0': 'NT',
};

type System = { osName: string; osVersion: string; modelName: string };

const dotted = (version: string | undefined) => (version ?? '').replace(/_/g, '.');

/**
 * The system and the device model the browser's user agent names (the fields the profile's device record
 * keeps), in the names the native module reports on the web: "Android" and the phone's model, "iOS" and
 * "iPhone"/"iPad", "Mac OS", "Windows", "Chromium OS", "Linux"; empty texts for what it does not say.
 */
export function readUserAgent(userAgent: string): System {
  const apple = /\((iPhone|iPad|iPod)\b[^)]*?\bOS (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (apple) return { osName: 'iOS', osVersion: dotted(apple[2]), modelName: apple[1]! };
  const android = /\bAndroid[ /]?(\d+(?:\.\d+)*)?/.exec(userAgent);
  if (android) {
    // "(Linux; Android 14; Pixel 7 Build/…)": the model is the part after the system's, when it is not
    // a word of the browser's (Mobile, a language tag, "U", "wv").
    const model =
      /\bAndroid[ /]?[\d.]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?(?:;\s*wv)?\)/i.exec(
        userAgent,
      )?.[1];
    const modelName = model && !/^(?:Mobile|Tablet|U|wv)$/i.test(model) && !/\brv:/.test(model) ? model : '';
    return { osName: 'Android', osVersion: android[1] ?? '', modelName };
  }
  const windows = /\bWindows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { osName: 'Windows', osVersion: WINDOWS_VERSIONS[windows[1]!] ?? windows[1]!, modelName: '' };
  const cros = /\bCrOS [^ ]+ ([\d.]+)/.exec(userAgent);
  if (cros) return { osName: 'Chromium OS', osVersion: cros[1]!, modelName: '' };
  const mac = /\bMac OS X ?(\d+(?:[_.]\d+)*)?/.exec(userAgent);
  if (mac) return { osName: 'Mac OS', osVersion: dotted(mac[1]), modelName: 'Macintosh' };
  if (/\bUbuntu\b/.test(userAgent)) return { osName: 'Ubuntu', osVersion: '', modelName: '' };
  if (/\bLinux\b/.test(userAgent)) return { osName: 'Linux', osVersion: '', modelName: '' };
  return { osName: '', osVersion: '', modelName: '' };
}

export function describeDevice(): DeviceDescription {
  const { osName, osVersion, modelName } = readUserAgent(
    typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''),
  );
  // A browser names neither the maker nor the device's own name.
  return { brand: '', osName, osVersion, modelName, deviceName: '', productName: '' };
}

/** A page has no installed version: the configured one. */
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
