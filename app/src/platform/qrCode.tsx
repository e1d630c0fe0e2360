// A QR code of a text, drawn `size` pixels wide: the native QR library on the phone; drawn from the encoder
// alone in the browser (qrCode.web.tsx).
export { default as QrCode } from 'react-native-qrcode-svg';
