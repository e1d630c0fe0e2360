/*
 * Pins how the phone module refuses: asking for the status resolves to signed out, whereas sign-in
 * and checkout reject with the same message, even for a complete request.
 */
import * as phone from './cardReader';

describe('the phone build without a card-reader module', () => {
  it('reports the reader signed out and fails its sign-in and checkout', async () => {
    expect(await phone.cardReaderIsLoggedIn()).toEqual({ isLoggedIn: false });
    await expect(phone.cardReaderAuthenticate('key')).rejects.toThrow('card-reader-unavailable');
    await expect(
      phone.cardReaderCheckout({
        totalAmount: '1.00',
        title: '',
        skipScreenOptions: 'false',
        currencyCode: 'EUR',
        receiptPhoneNumber: '',
        foreignTransactionId: '_',
      }),
    ).rejects.toThrow('card-reader-unavailable');
  });
});
