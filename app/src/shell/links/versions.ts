/**
 * App versions are dotted whole numbers ("2.10.0"). They are compared segment by segment, each segment as a
 * whole number, so "1.12.3" is newer than "1.9.10" and "2.1.10" is older than "2.10.0". A missing segment
 * counts as 0 ("1.2" equals "1.2.0").
 */

const VERSION_PATTERN = /^\d+(\.\d+)*$/;

/** The segments of a well-formed version, or null for an absent, empty or malformed text. */
export function parseVersion(version: string | null | undefined): number[] | null {
  if (typeof version !== 'string') return null;
  const text = version.trim();
  if (!VERSION_PATTERN.test(text)) return null;
  return text.split('.').map((segment) => Number.parseInt(segment, 10));
}

/**
 * -1 when `a` is older than `b`, 1 when newer, 0 when equal. A version that cannot be read counts as older
 * than any readable one, and two unreadable versions are equal.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (pa === null || pb === null) {
    if (pa === pb) return 0;
    return pa === null ? -1 : 1;
  }
  const length = Math.max(pa.length, pb.length);
  for (let i = 0; i < length; i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export function isNewerVersion(candidate: string | null | undefined, than: string | null | undefined): boolean {
  return parseVersion(candidate) !== null && compareVersions(candidate, than) === 1;
}

/**
 * The newest app version the account has been seen with: the running version when it is newer than the
 * stored one, else the stored text, else "" when nothing is stored.
 */
export function newestNativeAppVersion(running: string | null | undefined, stored: string | null | undefined): string {
  if (running && isNewerVersion(running, stored)) return running.trim();
  return stored ?? '';
}

export type UpdateBannerDecision = {
  /** Show the "latest version" banner. */
  showBanner: boolean;
  /** The text to store as the last considered version, or null to leave the stored one. */
  storeVersion: string | null;
};

/**
 * After an update the banner tells the user once that they run the latest version. The first run stores the
 * running version without a banner, so that the next update has something to compare against; an account
 * created today never sees the banner (it has not known an older version).
 */
export function updateBannerDecision(options: {
  stored: string | null | undefined;
  running: string | null | undefined;
  accountCreatedBeforeToday: boolean;
}): UpdateBannerDecision {
  const { stored, running, accountCreatedBeforeToday } = options;
  if (parseVersion(running) === null) return { showBanner: false, storeVersion: null };
  const runningText = (running as string).trim();
  if (stored === null || stored === undefined || stored === '') {
    return { showBanner: false, storeVersion: runningText };
  }
  if (!isNewerVersion(runningText, stored)) return { showBanner: false, storeVersion: null };
  return { showBanner: accountCreatedBeforeToday, storeVersion: runningText };
}
