/*
 * Runs the real checkout sequence and the real reader service over a fake reader module, so only
 * the device, the id source and the analytics client are replaced. Each test resets the fake's
 * shared state first, then checks the outcome, the order of the module calls and the analytics
 * events.
 */
import { fakeCardReader, resetFakeCardReader } from '@/platform/testing/fakeCardReader';

import { runCardReaderCheckout } from './checkoutSequence';
import { sumupService } from './useSumup';

// Jest lifts these mocks above the imports, so the service already binds to the fake when it
// loads. The factory requires the fake itself because it may not use the file's imported names.
jest.mock('@/platform/cardReader', () => jest.requireActual('@/platform/testing/fakeCardReader').fakeCardReaderModule);
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * Starts one checkout and hands back its promise unawaited inside an object; `events` fills while
 * it runs, so await `outcome` before reading it.
 */
function run(amount = 9.5, recordId = 'sale-1', customerPhoneNumber = '+33612345678') {
  const events: [string, unknown][] = [];
  const analytics = {
    track: async (event: string, properties?: unknown) => {
      events.push([event, properties]);
    },
  };
  const outcome = runCardReaderCheckout({
    sumup: sumupService(),
    analytics,
    amount,
    recordId,
    userDisplayName: 'Léa Martin',
    customerPhoneNumber,
  });
  return { outcome, events };
}

describe('the card-reader checkout sequence', () => {
  it('signs a signed-out reader in, then checks out without a second press', async () => {
    resetFakeCardReader({ loggedIn: false });
    const { outcome, events } = run();
    expect(await outcome).toEqual({ kind: 'paid', result: { success: true, transactionCode: 'TEST-1' } });
    // The second `isLoggedIn` and `permissions` come from the loop starting over after the
    // sign-in.
    expect(fakeCardReader.calls).toEqual([
      'isLoggedIn',
      'permissions',
      'authenticate',
      'isLoggedIn',
      'permissions',
      'checkout',
    ]);
    expect(events).toEqual([['Create Checkout', { origin: 'sumup', currencyCode: 'EUR', totalAmount: '9.50' }]]);
  });

  it('hands the reader the amount as text with two decimals, the name, the phone and a traceable id', async () => {
    resetFakeCardReader({ loggedIn: true });
    // One reset serves both runs, so the two requests pile up in order in `requests`.
    await run(9.5, 'sale-1').outcome;
    await run(9.5, 'sale-1', '').outcome;
    const [first, second] = fakeCardReader.requests;
    expect(first).toEqual({
      totalAmount: '9.50',
      title: 'Léa Martin',
      skipScreenOptions: 'false',
      currencyCode: 'EUR',
      receiptPhoneNumber: '+33612345678',
      foreignTransactionId: expect.stringMatching(new RegExp(`^${UUID}_sale-1$`)),
    });
    expect(second?.receiptPhoneNumber).toBe('');
    expect(second?.foreignTransactionId).not.toBe(first?.foreignTransactionId);
    expect(second?.foreignTransactionId.endsWith('_sale-1')).toBe(true);
  });

  // Columns: label, reader state, expected outcome, expected module calls, number of analytics
  // events. The event goes out just before the checkout, so a declined payment still counts 1,
  // while an attempt ended earlier counts 0.
  it.each<[string, Parameters<typeof resetFakeCardReader>[0], string, string[], number]>([
    [
      'a refused permission ends it before anything starts',
      { loggedIn: true, permissions: { connect: 'granted', scan: 'denied' } },
      'permissions-refused',
      ['isLoggedIn', 'permissions'],
      0,
    ],
    [
      'a permission refused for good does not stop it',
      { loggedIn: true, permissions: { connect: 'never_ask_again', scan: 'granted' } },
      'paid',
      ['isLoggedIn', 'permissions', 'checkout'],
      1,
    ],
    [
      'a sign-in that leaves the reader signed out ends it, without opening the sign-in again',
      { loggedIn: false, signInSucceeds: false },
      'signed-out',
      ['isLoggedIn', 'permissions', 'authenticate', 'isLoggedIn', 'permissions'],
      0,
    ],
    [
      'a result without success is not a payment',
      { loggedIn: true, result: { success: false, message: 'declined' } },
      'not-paid',
      ['isLoggedIn', 'permissions', 'checkout'],
      1,
    ],
  ])('%s', async (_label, state, kind, calls, eventCount) => {
    resetFakeCardReader(state);
    const { outcome, events } = run();
    expect((await outcome).kind).toBe(kind);
    expect(fakeCardReader.calls).toEqual(calls);
    expect(events).toHaveLength(eventCount);
  });
});
