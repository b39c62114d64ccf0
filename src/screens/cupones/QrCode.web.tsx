// The browser fetches the QR renderer (and the SVG library under it) the first
// time a won raffle shows its code. Until then an empty box of the code's size
// holds its place.
import { Suspense } from 'react';
import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { lazyPart, loadQrCode } from '../../app/chunks';

/** The renderer's own default size. */
const DEFAULT_SIZE = 100;

const Loaded = lazyPart(loadQrCode);

export function QRCode(props: QRCodeProps) {
  const size = props.size ?? DEFAULT_SIZE;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} testID="qr-loading" />}>
      <Loaded {...props} />
    </Suspense>
  );
}
