/*
 * Renders a lazy-loaded screen while the test holds its fetch open, then fails or completes that
 * fetch to walk through loading, error, retry and arrival. The steps of the first test depend on
 * each other, since one kept part serves the whole file and remembers what arrived. The second
 * test exercises keptPart alone, with a loader of its own.
 */
import { act } from 'react';

import { silencedConsole } from '../test-utils/console';
import { domRootPerTest } from '../test-utils/domRoot';
import type * as Chunks from '../kit/chunks';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen.web';

// The file of lazy-loaded screens: each fetch waits for the test to let it arrive or fail.
const mockFetches: { resolve: (m: unknown) => void; reject: (e: unknown) => void }[] = [];
// Jest lifts this call above the imports, so the factory fetches keptPart itself; the mock prefix
// is what allows it to name mockFetches, which is read only once a fetch starts.
jest.mock('./chunks', () => {
  const { keptPart } = jest.requireActual<typeof Chunks>('../kit/chunks');
  return {
    lazyScreens: keptPart(
      () => new Promise((resolve, reject) => mockFetches.push({ resolve, reject })),
    ),
  };
});

const { keptPart } = jest.requireActual<typeof Chunks>('../kit/chunks');
const dom = domRootPerTest();
// React reports the failed fetch that the boundary catches.
silencedConsole(['error']);
const log = { error: jest.fn(), warn: jest.fn(), info: jest.fn() };

function EventosScreen() {
  return <>Pantalla de eventos</>;
}
const loadingShown = () => dom.host.querySelector('[data-testid="screen-loading"]') !== null;

test('a lazy-loaded screen shows the loading page until its chunk arrives; a failed fetch is asked again on the next render', async () => {
  const Eventos = lazyScreen('EventosScreen');
  await dom.renderAsync(
    <ErrorBoundary name="Eventos" log={log as never}>
      <Eventos />
    </ErrorBoundary>,
  );
  expect(loadingShown()).toBe(true);
  expect(mockFetches).toHaveLength(1);

  // Rejecting inside act lets React finish rendering the boundary's message before the next check.
  await act(async () => mockFetches[0].reject(new Error('offline')));
  expect(dom.host.textContent).toContain('Algo salió mal');

  // "Volver a Inicio" starts the screen over: its file is asked for again.
  await act(async () => (dom.host.querySelector('[role="button"]') as HTMLElement).click());
  // A second entry proves that the failure was not kept: rendering the screen again called the
  // loader anew.
  expect(mockFetches).toHaveLength(2);
  expect(loadingShown()).toBe(true);
  await act(async () => mockFetches[1].resolve({ EventosScreen }));
  expect(dom.host.textContent).toBe('Pantalla de eventos');

  // Once in, a lazy-loaded screen is rendered at once, without the loading page.
  const Again = lazyScreen('EventosScreen');
  // A new component for the same name shares the part that has arrived, so it needs no loading
  // page and the fetch count stays at 2.
  await dom.renderAsync(<Again />);
  expect(loadingShown()).toBe(false);
  expect(dom.host.textContent).toBe('Pantalla de eventos');
  expect(mockFetches).toHaveLength(2);
});

test('a kept part is fetched once while on its way and once in, and again only after a failure', async () => {
  const load = jest.fn<Promise<string>, []>();
  // Only the first load fails; later ones give 'parte'.
  load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue('parte');
  const part = keptPart(load);

  await expect(part()).rejects.toThrow('offline');
  expect(part.arrived()).toBeUndefined();
  // Both calls are made before either can settle, so they must share one promise.
  const [a, b] = [part(), part()];
  expect(a).toBe(b);
  await expect(a).resolves.toBe('parte');
  expect(part.arrived()).toBe('parte');
  await part();
  // Four calls of part made two loads: the one that failed, and one shared by the other three.
  expect(load).toHaveBeenCalledTimes(2);
});
