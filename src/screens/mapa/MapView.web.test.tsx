// Renders the browser map into jsdom with the real Leaflet and react-leaflet.
import { act } from 'react';

import { domRootPerTest } from '../../test-utils/domRoot';
import { addClusterRules } from './clusterStyles';
import type { MapMarker } from './MapView.types';
import { boundsOf, MapView, type WebMapViewProps } from './MapView.web';

// Stylesheets mean nothing to jsdom.
jest.mock('leaflet/dist/leaflet.css', () => ({}));
jest.mock('leaflet.markercluster/dist/MarkerCluster.css', () => ({}));

const REGION = {
  latitude: -25.28,
  longitude: -57.64,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

const marker = (id: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  // A hundredth of a degree apart: far enough that the avatars do not overlap.
  latitude: -25.28 + id / 100,
  longitude: -57.64,
  title: `Negocio ${id}`,
  description: `Descripción ${id}`,
  image: `https://img.test/avatar-${id}.png`,
  ...extra,
});

// jsdom lays nothing out; Leaflet needs a size to know what is in view.
const sizes = { clientWidth: 390, clientHeight: 844 };
const saved = Object.keys(sizes).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);

beforeAll(() => {
  for (const [key, value] of Object.entries(sizes)) {
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});

afterAll(() => {
  for (const [key, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

const dom = domRootPerTest();
const show = (markers: MapMarker[], props: Partial<WebMapViewProps> = {}) =>
  dom.renderAsync(<MapView region={REGION} markers={markers} tileUrl={null} {...props} />);

// In no particular order: the cluster layer adds markers as it sorts them.
const icons = () =>
  Array.from(dom.host.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')).sort((a, b) =>
    a.alt.localeCompare(b.alt),
  );
const iconOf = (title: string) => icons().find((img) => img.alt === title)!;

it('draws each marker as its avatar at 40 x 40 and loads no other image', async () => {
  await show([marker(1), marker(2)]);
  expect(icons().map((img) => [img.getAttribute('src'), img.title, img.alt])).toEqual([
    ['https://img.test/avatar-1.png', 'Negocio 1', 'Negocio 1'],
    ['https://img.test/avatar-2.png', 'Negocio 2', 'Negocio 2'],
  ]);
  expect(icons().map((img) => [img.style.width, img.style.height])).toEqual([
    ['40px', '40px'],
    ['40px', '40px'],
  ]);
  // No tile layer: the markers are the only images on the map.
  expect(dom.host.querySelector('.leaflet-tile-pane')?.childElementCount).toBe(0);
  expect(dom.host.querySelectorAll('img')).toHaveLength(2);
  expect(dom.host.querySelector('.leaflet-control-attribution')?.textContent).not.toMatch(
    /OpenStreetMap/,
  );
});

it('draws the street tiles from the tile address, with their credit', async () => {
  await show([marker(1)], { tileUrl: 'http://tiles.test/{z}/{x}/{y}.png' });
  const tiles = Array.from(dom.host.querySelectorAll<HTMLImageElement>('img.leaflet-tile'));
  expect(tiles.length).toBeGreaterThan(0);
  for (const tile of tiles) {
    expect(tile.getAttribute('src')).toMatch(/^http:\/\/tiles\.test\/\d+\/\d+\/\d+\.png$/);
  }
  const credit = dom.host.querySelector('.leaflet-control-attribution');
  expect(credit?.textContent).toContain('© OpenStreetMap');
  expect(credit?.closest('.leaflet-bottom.leaflet-right')).not.toBeNull();
});

it('a tapped marker shows its title and description, one popup at a time', async () => {
  await show([
    marker(1),
    marker(2, { description: '' }),
    marker(3, { title: '<b>x</b>' }),
    marker(4),
  ]);
  const popups = () =>
    Array.from(dom.host.querySelectorAll('.leaflet-popup-content')).map((p) => p.textContent);

  await act(async () => iconOf('Negocio 1').click());
  expect(popups()).toEqual(['Negocio 1Descripción 1']);
  await act(async () => iconOf('Negocio 2').click());
  expect(popups()).toEqual(['Negocio 2']);
  // Names from the service are text, never markup.
  await act(async () => iconOf('<b>x</b>').click());
  expect(popups()).toEqual(['<b>x</b>Descripción 3']);
  expect(dom.host.querySelector('.leaflet-popup-close-button')?.getAttribute('aria-label')).toBe(
    'Cerrar',
  );

  // A second tap closes it again; Enter on an avatar not tapped yet opens it, as a tap does.
  await act(async () => iconOf('<b>x</b>').click());
  expect(popups()).toEqual([]);
  const enter = (key: string) =>
    new KeyboardEvent('keypress', { key, keyCode: key === 'Enter' ? 13 : 65, bubbles: true });
  await act(async () => void iconOf('Negocio 4').dispatchEvent(enter('a')));
  expect(popups()).toEqual([]);
  await act(async () => void iconOf('Negocio 4').dispatchEvent(enter('Enter')));
  expect(popups()).toEqual(['Negocio 4Descripción 4']);
});

it('tells each tap on an avatar; the name in its popup opens the business', async () => {
  const onMarkerPress = jest.fn();
  const onOpenBusiness = jest.fn();
  await show([marker(1), marker(2)], { onMarkerPress, onOpenBusiness });
  await act(async () => iconOf('Negocio 2').click());
  await act(async () => iconOf('Negocio 1').click());
  // A second tap closes the popup, and still brings the card.
  await act(async () => iconOf('Negocio 1').click());
  expect(onMarkerPress.mock.calls).toEqual([[2], [1], [1]]);
  expect(onOpenBusiness).not.toHaveBeenCalled();

  await act(async () => iconOf('Negocio 2').click());
  const name = dom.host.querySelector<HTMLButtonElement>('.leaflet-popup-content button');
  expect(name?.textContent).toBe('Negocio 2');
  expect(name?.type).toBe('button');
  await act(async () => name?.click());
  expect(onOpenBusiness.mock.calls).toEqual([[2]]);
});

it('avatars that would overlap stand as one count until zoomed in', async () => {
  const near = (id: number) => marker(id, { latitude: -25.3, longitude: -57.65 });
  await show([marker(1), near(7), near(8), near(9)]);
  expect(icons().map((img) => img.alt)).toEqual(['Negocio 1']);
  const clusters = dom.host.querySelectorAll('.map-cluster');
  expect(Array.from(clusters).map((c) => [c.getAttribute('aria-label'), c.textContent])).toEqual([
    ['3 negocios', '3'],
  ]);
  expect(clusters[0].getAttribute('role')).toBe('button');
});

it("draws a cluster's bubble from the map's stylesheet, with no style in its markup", async () => {
  // The page's policy refuses style attributes in markup: they would leave bare digits.
  const near = (id: number) => marker(id, { latitude: -25.3, longitude: -57.65 });
  await show([near(7), near(8)]);
  const cluster = dom.host.querySelector<HTMLElement>('.map-cluster')!;
  expect(cluster.innerHTML).not.toMatch(/style=/i);
  const bubble = cluster.querySelector('.map-cluster-count');
  expect(bubble?.textContent).toBe('2');

  const sheet = (document.getElementById('leaflet-styles') as HTMLStyleElement).sheet!;
  const rule = Array.from(sheet.cssRules).find(
    (r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === '.map-cluster-count',
  );
  expect(rule?.style.getPropertyValue('border-radius')).toBe('50%');
  expect(rule?.style.getPropertyValue('width')).toBe('40px');
  // Added once, however many maps are rendered.
  addClusterRules(sheet);
  const count = Array.from(sheet.cssRules).filter(
    (r) => r instanceof CSSStyleRule && r.selectorText === '.map-cluster-count',
  ).length;
  expect(count).toBe(1);
});

it('keeps its controls in Spanish and clear of the strips over the map', async () => {
  await show([marker(1)], { insets: { top: 50, bottom: 220 } });
  const zoomIn = dom.host.querySelector('.leaflet-control-zoom-in');
  const zoomOut = dom.host.querySelector('.leaflet-control-zoom-out');
  expect([zoomIn?.getAttribute('aria-label'), zoomOut?.getAttribute('aria-label')]).toEqual([
    'Acercar',
    'Alejar',
  ]);
  const zoom = dom.host.querySelector<HTMLElement>('.leaflet-control-zoom');
  expect(zoom?.closest('.leaflet-top.leaflet-right')).not.toBeNull();
  expect(zoom?.style.marginTop).toBe('60px');
  const credit = dom.host.querySelector<HTMLElement>('.leaflet-control-attribution');
  expect(credit?.style.marginBottom).toBe('230px');

  // Without cards the credits come down to the edge.
  await show([marker(1)], { insets: { top: 50, bottom: 0 } });
  expect(credit?.style.marginBottom).toBe('10px');
});

it('follows the markers it is given', async () => {
  await show([marker(1), marker(2)]);
  await show([marker(3)]);
  expect(icons().map((img) => img.getAttribute('src'))).toEqual(['https://img.test/avatar-3.png']);
  await show([]);
  expect(icons()).toHaveLength(0);
});

it('a long list still going in when the next one comes leaves only the next one', async () => {
  // Were the cluster layer to add long lists in slices (200 markers per 200 ms
  // of work, if asked to), the rest of a list would go in later, among the next
  // list's markers. Every reading of the clock here says 150 ms have passed, so
  // a slice would stop after 200 markers.
  jest.useFakeTimers();
  let now = 0;
  const clock = jest.spyOn(Date.prototype, 'getTime').mockImplementation(() => (now += 150));
  try {
    const spread = Array.from({ length: 450 }, (_, i) =>
      marker(100 + i, { latitude: -25.32 + (i % 30) / 400, longitude: -57.66 + i / 11000 }),
    );
    await show(spread);
    await show([marker(1)]);
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
  } finally {
    clock.mockRestore();
    jest.useRealTimers();
  }
  const counts = Array.from(dom.host.querySelectorAll('.map-cluster')).map((c) =>
    Number(c.textContent),
  );
  expect(icons().map((img) => img.alt)).toEqual(['Negocio 1']);
  expect(counts).toEqual([]);
});

it('opens on the region: the centre with half of each extent on either side', () => {
  expect(boundsOf({ latitude: 10, longitude: 20, latitudeDelta: 2, longitudeDelta: 4 })).toEqual([
    [9, 18],
    [11, 22],
  ]);
});
