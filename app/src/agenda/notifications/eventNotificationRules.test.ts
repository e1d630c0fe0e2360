/*
 * Tables of cases pin down the two pure functions behind a notification card: its title and the
 * screen it opens. The title follows the type and, for appointments only, the action. The route
 * needs a target id first, then follows the type, and for appointments also the account's
 * answering mode and what is known of the booking. Expected titles and route names are written out
 * as literals, so a changed constant fails here.
 */
import { eventNotificationRoute, eventNotificationTitle } from './eventNotificationRules';

describe('event notification cards', () => {
  // Within appointments, 'update' has no branch of its own: whatever is neither 'creation' nor
  // 'delete' gets the changed title. A 'browser' type and a missing type both end in the default,
  // 'Information'.
  it.each([
    ['appointment', 'creation', 'Nouveau rendez-vous'],
    ['appointment', 'delete', 'Annulation de rendez-vous'],
    ['appointment', 'update', 'Rendez-vous modifié'],
    ['productTransactionSale', 'creation', 'Vente en ligne'],
    ['giftCardTransaction', undefined, 'Vente de carte cadeau'],
    ['browser', undefined, 'Information'],
    [undefined, undefined, 'Information'],
  ] as const)('titles %s / %s as %s', (type, action, title) =>
    expect(eventNotificationTitle({ type, action })).toBe(title),
  );

  // Shared by several rows so that one input varies at a time: with this same appointment, the
  // manual flag alone decides whether `mode: 'request'` is added.
  const waiting = { confirmed: false, status: 'pending' };
  // The last row is manual and waiting, yet expects null, because the target id is checked before
  // the type.
  it.each([
    [
      'an appointment, automatic answers',
      { type: 'appointment', redirectionItemId: 'a1' },
      false,
      waiting,
      { route: 'AppointmentDetails', params: { appointmentId: 'a1' } },
    ],
    [
      'a waiting request, manual answers',
      { type: 'appointment', redirectionItemId: 'a1' },
      true,
      waiting,
      { route: 'AppointmentDetails', params: { appointmentId: 'a1', mode: 'request' } },
    ],
    [
      'a confirmed appointment, manual answers',
      { type: 'appointment', redirectionItemId: 'a1' },
      true,
      { confirmed: true, status: 'pending' },
      { route: 'AppointmentDetails', params: { appointmentId: 'a1' } },
    ],
    [
      'a cancelled request, manual answers',
      { type: 'appointment', redirectionItemId: 'a1' },
      true,
      { confirmed: false, status: 'cancelled' },
      { route: 'AppointmentDetails', params: { appointmentId: 'a1' } },
    ],
    [
      'an unknown appointment, manual answers',
      { type: 'appointment', redirectionItemId: 'a1' },
      true,
      null,
      { route: 'AppointmentDetails', params: { appointmentId: 'a1' } },
    ],
    [
      'a product sale',
      { type: 'productTransactionSale', redirectionItemId: 't1' },
      false,
      null,
      { route: 'ProductTransactionSaleDetails', params: { transactionId: 't1' } },
    ],
    [
      'a gift card sale',
      { type: 'giftCardTransaction', redirectionItemId: 'g1' },
      false,
      null,
      { route: 'GiftCardSalesDetailsScreen', params: { transactionId: 'g1' } },
    ],
    [
      'a web link',
      { type: 'browser', redirectionItemId: 'https://example.test/news' },
      false,
      null,
      { route: 'CustomWebpageScreenName', params: { url: 'https://example.test/news' } },
    ],
    ['a notification without target', { type: 'appointment' }, true, waiting, null],
  ] as const)('opens %s', (_label, notification, manualRequests, appointment, expected) =>
    expect(eventNotificationRoute(notification, { manualRequests, appointment })).toEqual(expected),
  );
});
