// A QR code of a text, drawn `size` pixels wide: the native QR library on the phone; in the browser, the same
// modules laid out by qrMatrix.ts, drawn as strokes (qrCode.web.tsx).
export { default as QrCode } from 'react-native-qrcode-svg';
