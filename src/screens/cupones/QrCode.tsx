// The QR code of a won raffle. Phones carry the renderer in their one bundle;
// the browser fetches it on first use (QrCode.web.tsx).
export { default as QRCode } from 'react-native-qrcode-svg';
