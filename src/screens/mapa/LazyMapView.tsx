// The map view as the map screen uses it. Phones carry it in their one bundle;
// the browser fetches it on first use (LazyMapView.web.tsx).
export { MapView } from './MapView';
