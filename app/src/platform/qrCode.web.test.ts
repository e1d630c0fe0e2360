// @ts-expect-error the phone library's modules have no types of their own
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
// @ts-expect-error the phone library's modules have no types of their own
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { qrCodePath } from './qrCode.web';

describe("the browser's QR code", () => {
  it.each([
    ['https://vindro.example/salon-nova', 220],
    ['https://vindro.example/pay/0f3a9c?amount=45.50&currency=EUR', 180],
    [' ', 100],
  ])('draws %p at %p pixels stroke for stroke as the phone does', (value, size) => {
    const phone = transformMatrixIntoPath(genMatrix(value, 'M'), size);
    const browser = qrCodePath(value, size);
    expect(browser.path).toBe(phone.path);
    expect(browser.cell).toBe(phone.cellSize);
    expect(browser.path.startsWith('M0 ')).toBe(true);
  });

  it('refuses an empty text as the phone library does', () => {
    expect(() => qrCodePath('', 100)).toThrow('No input text');
  });
});
