// The browser fetches the QR renderer (and the SVG library under it) the first
// time a won raffle shows its code. Until then an empty box of the code's size
// holds its place; a failed fetch is asked again when the screen starts over.
import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { keptPart, useArrived } from '../../kit/chunks';
import { loadQrCode } from '../chunks';

/** The renderer's own default size. */
const DEFAULT_SIZE = 100;

const renderer = keptPart(loadQrCode);

export function QRCode(props: QRCodeProps) {
  const arrived = useArrived(renderer);
  if (!arrived) {
    const size = props.size ?? DEFAULT_SIZE;
    return <View style={{ width: size, height: size }} testID="qr-loading" />;
  }
  const Loaded = arrived.default;
  return <Loaded {...props} />;
}
