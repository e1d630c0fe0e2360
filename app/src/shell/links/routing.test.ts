/*
 * Pins down which action each app link or push notification leads to, comparing plain objects
 * without performing any navigation. A link takes two steps, `parseAppLink` and then
 * `routeAppLink`, and the link table runs both, so a parsing error can surface there too.
 * Notification data arrives as a record and goes straight to `routePushNotification`. Route names
 * are spelled out instead of imported, so changing the value of a route constant used here makes
 * these cases fail.
 */
import { isHttpsUrl, parseAppLink, routeAppLink, routePushNotification } from './routing';

describe('parseAppLink', () => {
  it.each([
    ['vindro://rendez-vous?id=abc', { host: 'rendez-vous', queryParams: { id: 'abc' } }],
    ['vindro://settings', { host: 'settings', queryParams: {} }],
    ['vindro:///profile', { host: 'profile', queryParams: {} }],
    [
      'vindro://web?url=https%3A%2F%2Fexample.fr%2Fpage%3Fa%3D1%26b%3D2',
      { host: 'web', queryParams: { url: 'https://example.fr/page?a=1&b=2' } },
    ],
    ['vindro://appointment?id=a%20b&id=second#frag', { host: 'appointment', queryParams: { id: 'a b' } }],
    ['vindro://', { host: null, queryParams: {} }],
  ])('reads %s', (url, expected) => {
    expect(parseAppLink(url)).toEqual(expected);
  });
});

describe('isHttpsUrl', () => {
  it.each([
    ['https://example.fr/a?b=c', true],
    ['HTTPS://example.fr', true],
    ['http://example.fr', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%p is https: %p', (url, expected) => {
    expect(isHttpsUrl(url)).toBe(expected);
  });
});

describe('routeAppLink', () => {
  it.each([
    ['vindro://profile', { kind: 'navigate', route: 'UserProfileScreen' }],
    ['vindro://settings', { kind: 'navigate', route: 'UserSettingsScreen' }],
    [
      'vindro://rendez-vous?id=abc',
      {
        kind: 'navigate',
        route: 'AppointmentDetails',
        params: { appointmentId: 'abc' },
      },
    ],
    [
      'vindro://appointment?id=abc',
      {
        kind: 'navigate',
        route: 'AppointmentDetails',
        params: { appointmentId: 'abc' },
      },
    ],
    ['vindro://appointment', { kind: 'none' }],
    [
      'vindro://productTransactionSale?id=t1',
      {
        kind: 'navigate',
        route: 'ProductTransactionSaleDetails',
        params: { transactionId: 't1' },
      },
    ],
    ['vindro://productTransactionSale', { kind: 'none' }],
    [
      'vindro://giftCardTransactionSale?id=g1',
      {
        kind: 'navigate',
        route: 'GiftCardSalesDetailsScreen',
        params: { transactionId: 'g1' },
      },
    ],
    ['vindro://rating', { kind: 'rating' }],
    ['vindro://referral', { kind: 'navigate', route: 'ReferralScreen' }],
    [
      'vindro://web?url=https%3A%2F%2Fexample.fr%2Fguide',
      {
        kind: 'navigate',
        route: 'CustomWebpageScreenName',
        params: { url: 'https://example.fr/guide' },
      },
    ],
    // Only https addresses are followed into the web view.
    ['vindro://web?url=http%3A%2F%2Fexample.fr', { kind: 'none' }],
    ['vindro://web?url=javascript%3Aalert(1)', { kind: 'none' }],
    ['vindro://web', { kind: 'none' }],
    ['vindro://unknown?id=1', { kind: 'none' }],
  ])('%s', (url, expected) => {
    // Record links without an id must end in 'none' and not open a details screen with an
    // undefined param. For the web rows the check sees the decoded text: javascript%3Aalert(1) has
    // become javascript:alert(1) by then and is refused.
    expect(routeAppLink(parseAppLink(url))).toEqual(expected);
  });
});

describe('routePushNotification', () => {
  // Passed to every row, but only the 'update' route reads it; the expected action must return the
  // same address.
  const releaseNotes = 'https://docs.example.fr/releases';
  it.each([
    [
      'an appointment id wins over the route',
      { appointmentId: 'a1', mode: 'request', route: 'settings' },
      {
        kind: 'navigate',
        route: 'AppointmentDetails',
        params: { appointmentId: 'a1', mode: 'request' },
      },
    ],
    [
      'an appointment without mode',
      { appointmentId: 'a1' },
      {
        kind: 'navigate',
        route: 'AppointmentDetails',
        params: { appointmentId: 'a1' },
      },
    ],
    [
      'a customer tag',
      { tagSelected: 'to-contact' },
      {
        kind: 'navigate',
        route: 'CustomersList',
        params: { tagSelected: 'to-contact' },
      },
    ],
    ['update', { route: 'update' }, { kind: 'browser', url: releaseNotes }],
    ['appointment without id', { route: 'appointment' }, { kind: 'none' }],
    [
      'product sale',
      { route: 'productTransactionSale', transactionId: 't1' },
      {
        kind: 'navigate',
        route: 'ProductTransactionSaleDetails',
        params: { transactionId: 't1' },
      },
    ],
    ['product sale without id', { route: 'productTransactionSale' }, { kind: 'none' }],
    [
      'gift card sale',
      { route: 'giftCardTransactionSale', transactionId: 'g1' },
      {
        kind: 'navigate',
        route: 'GiftCardSalesDetailsScreen',
        params: { transactionId: 'g1' },
      },
    ],
    ['gift card sale without id', { route: 'giftCardTransactionSale' }, { kind: 'none' }],
    ['settings', { route: 'settings' }, { kind: 'navigate', route: 'UserSettingsScreen' }],
    ['rating', { route: 'rating' }, { kind: 'rating' }],
    ['referral', { route: 'referral' }, { kind: 'navigate', route: 'ReferralScreen' }],
    [
      'web with an https url',
      { route: 'web', url: 'https://example.fr/x' },
      {
        kind: 'navigate',
        route: 'CustomWebpageScreenName',
        params: { url: 'https://example.fr/x' },
      },
    ],
    ['web with an http url', { route: 'web', url: 'http://example.fr/x' }, { kind: 'none' }],
    ['web without url', { route: 'web' }, { kind: 'none' }],
    ['business reviews', { route: 'google-business-review' }, { kind: 'navigate', route: 'GoogleBusinessScreen' }],
    ['an unknown word', { route: 'whatever' }, { kind: 'none' }],
    ['an empty record', {}, { kind: 'navigateRoot', route: 'Agenda_Tab' }],
    ['no record at all', null, { kind: 'navigateRoot', route: 'Agenda_Tab' }],
  ])('%s', (_name, data, expected) => {
    // 'More_tab' is the current route so that the two records without a target show the move to
    // the Agenda tab. Targets are tried in order: appointment id, customer tag, then route. Once a
    // route word is present the Agenda fallback is out of reach, so 'whatever' or a sale without
    // its id gives 'none' instead of changing tabs.
    expect(routePushNotification(data, 'More_tab', releaseNotes)).toEqual(expected);
  });

  it('leaves the Agenda tab alone when it is already the focused route', () => {
    // The comparison uses the exact name of the current route, so only 'Agenda_Tab' itself
    // suppresses the move.
    expect(routePushNotification({}, 'Agenda_Tab')).toEqual({ kind: 'none' });
  });
});
