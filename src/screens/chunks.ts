// The screens' parts that load on first use in the browser: the map and the
// QR renderer (on phones, where everything is in one bundle, these are
// ordinary imports).
export const loadMapView = () => import('./mapa/MapView');
export const loadQrCode = () => import('react-native-qrcode-svg');
