// Renders the browser map into jsdom with the real Leaflet and react-leaflet.
import { act, type ReactNode } from 'react';

import type { MapMarker } from './MapView.types';
import { boundsOf, MapView } from './MapView.web';

// The app declares no types for react-dom; this is the little of it used here.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed just above
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// Stylesheets mean nothing to jsdom.
jest.mock('leaflet/dist/leaflet.css', () => ({}));

const REGION = {
  latitude: -25.28,
  longitude: -57.64,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

const marker = (id: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  latitude: -25.28 + id / 1000,
  longitude: -57.64,
  title: `Negocio ${id}`,
  description: `Descripción ${id}`,
  image: `https://img.test/avatar-${id}.png`,
  ...extra,
});

let host: HTMLDivElement;
let root: Root;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

const show = (markers: MapMarker[]) =>
  act(async () => root.render(<MapView region={REGION} markers={markers} />));

const icons = () => Array.from(host.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));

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
  expect(host.querySelector('.leaflet-tile-pane')?.childElementCount).toBe(0);
  expect(host.querySelectorAll('img')).toHaveLength(2);
});

it('a tapped marker shows its title and description', async () => {
  await show([marker(1), marker(2, { description: '' })]);
  const popupText = () => host.querySelector('.leaflet-popup-content')?.textContent;

  await act(async () => icons()[0].click());
  expect(popupText()).toBe('Negocio 1Descripción 1');
  await act(async () => icons()[1].click());
  expect(popupText()).toBe('Negocio 2');
});

it('follows the markers it is given', async () => {
  await show([marker(1), marker(2)]);
  await show([marker(3)]);
  expect(icons().map((img) => img.getAttribute('src'))).toEqual(['https://img.test/avatar-3.png']);
  await show([]);
  expect(icons()).toHaveLength(0);
});

it('opens on the region: the centre with half of each extent on either side', () => {
  expect(boundsOf({ latitude: 10, longitude: 20, latitudeDelta: 2, longitudeDelta: 4 })).toEqual([
    [9, 18],
    [11, 22],
  ]);
});
