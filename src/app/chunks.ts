// Parts of the web app that load on first use. Each dynamic import becomes a
// file of its own in the web export, fetched when it is first asked for.
export const loadMapView = () => import('../screens/mapa/MapView');
export const loadQrCode = () => import('react-native-qrcode-svg');

export const LOADED_ON_FIRST_USE: readonly (() => Promise<unknown>)[] = [loadMapView, loadQrCode];
