/*
 * Feeds the version helpers tables of inputs and expected results, with no mocks and no shared
 * state, so each row stands alone. The first suite fixes how a text is read and ordered. The other
 * two check what is built on that order: which version is kept for an account, and whether the
 * update banner shows. Absent, unreadable and equal versions have their own rows.
 */
import { compareVersions, newestNativeAppVersion, parseVersion, updateBannerDecision } from './versions';

describe('compareVersions', () => {
  // The rows with 10 or 12 tell segments from text: as text "1.12.3" sorts before "1.9.10", by
  // segments 12 beats 9 and the result is 1.
  it.each([
    ['1.12.3', '1.9.10', 1],
    ['1.9.10', '1.12.3', -1],
    ['2.10.0', '2.9.9', 1],
    ['2.1.10', '2.10.0', -1],
    ['2.0.0', '1.10.0', 1],
    ['1.2', '1.2.0', 0],
    ['1.3.0', '1.2', 1],
    ['1.0.0', '1.0.0', 0],
    ['10.0.0', '9.99.99', 1],
    ['1.0.0', '', 1],
    ['', null, 0],
    ['abc', '0.0.1', -1],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // The text is trimmed before it is matched, so ' ' fails as an empty text, and '1..2' fails on
  // its empty middle segment.
  it.each(['', ' ', '1..2', 'v1.2', '1.2-beta', null, undefined])('does not read %p as a version', (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe('newestNativeAppVersion', () => {
  it.each([
    ['2.10.0', '2.9.9', '2.10.0'],
    ['1.9.10', '1.12.3', '1.12.3'],
    ['2.0.0', '1.10.0', '2.0.0'],
    ['1.4.0', undefined, '1.4.0'],
    ['1.4.0', '1.4.0', '1.4.0'],
    [undefined, undefined, ''],
    [undefined, '1.1.0', '1.1.0'],
  ])('running %p with stored %p keeps %p', (running, stored, expected) => {
    expect(newestNativeAppVersion(running, stored)).toBe(expected);
  });
});

describe('updateBannerDecision', () => {
  it.each([
    // First run: the running version is stored so that the next update can show the banner.
    [
      { stored: null, running: '1.3.0', accountCreatedBeforeToday: true },
      { showBanner: false, storeVersion: '1.3.0' },
    ],
    // Segment comparison: 1.12.0 is newer than 1.9.
    [
      { stored: '1.9', running: '1.12.0', accountCreatedBeforeToday: true },
      { showBanner: true, storeVersion: '1.12.0' },
    ],
    // An account created today has known no older version.
    [
      { stored: '1.2', running: '1.3.0', accountCreatedBeforeToday: false },
      { showBanner: false, storeVersion: '1.3.0' },
    ],
    [
      { stored: '1.3.0', running: '1.3.0', accountCreatedBeforeToday: true },
      { showBanner: false, storeVersion: null },
    ],
    [
      { stored: '1.4.0', running: '1.3.0', accountCreatedBeforeToday: true },
      { showBanner: false, storeVersion: null },
    ],
    // Without a readable running version nothing happens.
    [
      { stored: '1.2', running: undefined, accountCreatedBeforeToday: true },
      { showBanner: false, storeVersion: null },
    ],
  ])('%o gives %o', (input, expected) => {
    // A new object is returned on each call, so the fields are compared, not the identity.
    expect(updateBannerDecision(input)).toEqual(expected);
  });
});
