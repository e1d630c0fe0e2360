/*
 * Fixes the exact strings and objects that the link helpers build, mostly through tables of cases.
 * The link cases pass their own base address, so they do not depend on the configured one. Absent
 * names and pages are covered as well as full ones, since the helpers turn them into empty texts.
 */
import type { UserInfos } from '@/core/backend/converters/user';

import {
  bookingLink,
  bookingPagePath,
  bookingQrCodeParams,
  bookingShareContent,
  featureSuggestion,
  referralLink,
  shownLink,
} from './links';

describe('the booking link', () => {
  // The last row has "http" in both host and path: only the scheme at the very start is removed.
  // An empty path leaves the base address alone.
  it.each([
    ['https://pages.example/', 'salon-lea', 'pages.example/salon-lea'],
    ['http://127.0.0.1:8787/', 'salon-lea', '127.0.0.1:8787/salon-lea'],
    ['https://pages.example/', '', 'pages.example/'],
    ['https://https.example/', 'http', 'https.example/http'],
  ])('from %s and the path "%s" is shown as %s', (base, path, shown) => {
    const link = bookingLink(path, base);
    expect(link).toBe(`${base}${path}`);
    expect(shownLink(link)).toBe(shown);
  });

  // Only the two fields that the path choice reads are filled in; a row overrides what it is
  // about.
  const user = (fields: Partial<UserInfos>) => ({ pageUrl: 'own-page', accountType: 'pro', ...fields }) as UserInfos;
  // An employee's own page serves only while the owner's profile is null. Once that profile is
  // there, its null page gives '' and not "own-page".
  it.each<[string, UserInfos | null, { pageUrl?: string | null } | null, string]>([
    ['an owner: its own page', user({}), null, 'own-page'],
    ['an owner, whatever a master profile says', user({}), { pageUrl: 'other' }, 'own-page'],
    [
      'an employee whose owner is loaded: the owner’s page',
      user({ accountType: 'employee' }),
      { pageUrl: 'salon-lea' },
      'salon-lea',
    ],
    ['an employee whose owner is not loaded yet: its own', user({ accountType: 'employee' }), null, 'own-page'],
    ['an employee whose owner has no page', user({ accountType: 'employee' }), { pageUrl: null }, ''],
    ['no profile yet', null, null, ''],
  ])('takes the page path of %s', (_label, profile, master, expected) => {
    expect(bookingPagePath(profile, master)).toBe(expected);
  });
});

describe('the booking page’s share and QR texts', () => {
  const link = 'https://pages.example/salon-lea';
  // Separators stay when a text is missing: two nulls give the title ":" and an invitation with
  // two blanks before its colon.
  it.each([
    ['Léa Martin', 'Coiffeuse', 'Léa Martin:Coiffeuse', 'Prenez rendez-vous avec Léa Martin : Coiffeuse'],
    [null, 'Coiffeuse', ':Coiffeuse', 'Prenez rendez-vous avec  : Coiffeuse'],
    ['Léa Martin', undefined, 'Léa Martin:', 'Prenez rendez-vous avec Léa Martin : '],
    [null, null, ':', 'Prenez rendez-vous avec  : '],
  ])('with the name %p and the speciality %p', (name, speciality, title, invitation) => {
    expect(bookingShareContent(name, speciality, link)).toEqual({
      title,
      url: link,
      message: `${invitation}\n\n${link}`,
    });
    // Unlike the share message, the QR message is the invitation without the link, which travels
    // in its own field.
    expect(bookingQrCodeParams(name, speciality, link)).toEqual({
      screenTitle: name ?? '',
      contentLinkUrl: link,
      contentTitle: 'Scannez pour prendre rendez-vous',
      contentMessage: invitation,
    });
  });
});

describe('the referral link', () => {
  // The base brings its own final "/", as the helper adds none before "referral/".
  it.each([
    ['https://pages.example/', 'AB23CD45', 'https://pages.example/referral/AB23CD45'],
    ['http://127.0.0.1:8787/', 'ZZZZ9999', 'http://127.0.0.1:8787/referral/ZZZZ9999'],
  ])('joins %s, "referral/" and %s with nothing else', (base, code, expected) => {
    expect(referralLink(code, base)).toBe(expected);
  });
});

describe('a suggestion document', () => {
  const date = new Date('2030-01-02T10:00:00Z');
  // Line breaks and tabs are trimmed like blanks, and a null name is filed as ''.
  it.each([
    ['  Une idée  ', 'Léa Martin', { text: 'Une idée', displayName: 'Léa Martin' }],
    ['\nUn mode sombre\t', null, { text: 'Un mode sombre', displayName: '' }],
  ])('from %p by %p', (typed, displayName, expected) => {
    expect(featureSuggestion(typed, { uid: 'u1', displayName }, date)).toEqual({
      text: expected.text,
      resolved: false,
      date,
      user: { displayName: expected.displayName, uid: 'u1' },
    });
  });
});
