/*
 * Follows the web module's local reader from signed out to signed in and checks what a checkout
 * answers in each state.
 */
import * as web from './cardReader.web';

// The device's random source, as Node gives it (the native module is absent under Jest).
jest.mock('./randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

describe('the local card reader of the web build', () => {
  // The signed-in flag belongs to the module and would otherwise carry over from one test to the
  // next.
  beforeEach(() => web.resetLocalCardReader());

  const request = {
    totalAmount: '9.90',
    title: 'Léa Martin',
    skipScreenOptions: 'false',
    currencyCode: 'EUR',
    receiptPhoneNumber: '',
    foreignTransactionId: 'u_a1',
  };

  it('is signed out until its sign-in, then takes each checkout with a LOCAL- code', async () => {
    expect(await web.cardReaderIsLoggedIn()).toEqual({ isLoggedIn: false });
    // A checkout before sign-in resolves with a bare failure instead of rejecting.
    expect(await web.cardReaderCheckout(request)).toEqual({ success: false });
    await web.cardReaderAuthenticate('');
    expect(await web.cardReaderIsLoggedIn()).toEqual({ isLoggedIn: true });
    const first = await web.cardReaderCheckout(request);
    const second = await web.cardReaderCheckout(request);
    expect(first).toMatchObject({ success: true, amount: '9.90', currency: 'EUR', foreignTransactionId: 'u_a1' });
    // The code keeps a UUID's first eight characters in upper case: "3f2a9c1e-…" gives
    // "LOCAL-3F2A9C1E".
    expect(first.transactionCode).toMatch(/^LOCAL-[0-9A-F]{8}$/);
    expect(second.transactionCode).not.toBe(first.transactionCode);
  });

  it('has Bluetooth granted', async () => {
    expect(await web.requestBluetoothPermissions()).toEqual({ connect: 'granted', scan: 'granted' });
  });
});
