/*
 * Drives the search results screen against a fake service whose answers the tests release by hand,
 * so the screen can be checked while a search is still pending as well as after it. Each test
 * starts with `setup`, which stores the route's parameters and then renders; after that a test
 * types or submits through the field and settles the pending search. The query helpers are
 * functions rather than stored elements, so every check reads the tree as it stands at that
 * moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Image, Keyboard, StyleSheet } from 'react-native';

import type { ResultadoBusqueda } from '../../service/records';
import { fakeLog, fakeNavigate, fakeService } from '../../test-utils/fakeService';
import { renderScreenAsync } from '../../test-utils/renderScreen';
import { hit } from '../../test-utils/records';
import { BuscadorStack } from './BuscadorStack';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use an outer variable
 * only if its name begins with `mock`, so the prefix must stay.
 */
let mockRouteParams: { busqueda?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The parameters are read when the screen calls the hook, not when the mock is built, so each
  // test can supply its own.
  useRoute: () => ({ key: 'Busqueda-1', name: 'Busqueda', params: mockRouteParams }),
}));

/**
 * The parameters must be in place before the render, because the screen's model takes the search
 * text from the route when it is created.
 */
async function setup(params?: { busqueda?: string }) {
  mockRouteParams = params;
  const service = fakeService();
  const navigate = fakeNavigate();
  const log = fakeLog();
  await renderScreenAsync(<BuscadorStack />, { client: service.client, log, navigate });
  // Looks up the pending search when called, so after a refinement it settles the new search and
  // not the first one. `act` lets the resulting state change reach the screen before the next
  // check.
  const answer = (search: ResultadoBusqueda[]) =>
    act(() => service.last('buscarSearch').resolve({ search }));
  return { service, navigate, log, answer };
}

/**
 * By default the library trims text and collapses runs of spaces before matching, which would hide
 * the spaces these tests are about.
 */
const exact = { normalizer: (text: string) => text };
const heading = () => screen.getByRole('header').props.children as string;
const field = () => screen.getByPlaceholderText('¿Qué estás buscando? ', exact);
/**
 * Searching inside the grid leaves out the field's own "Buscar" button. With no hits this gives an
 * empty list instead of throwing.
 */
const tiles = () =>
  within(screen.getByTestId('busqueda-grid'))
    .queryAllByRole('button')
    .map((t) => t.props.accessibilityLabel);
const loading = () => screen.queryByLabelText('Cargando');

// The heading puts one space on each side of the text, so ' Café ' ends up with two on both sides.
// A missing text and an empty one give the same heading, but the first is sent as undefined and
// the second as ''.
it.each<[string, { busqueda?: string } | undefined, string | undefined, string]>([
  ['a text', { busqueda: ' Café ' }, ' Café ', ' Resultados encontrados  Café  '],
  ['no text', undefined, undefined, ' Resultados encontrados  '],
  ['the empty text', { busqueda: '' }, '', ' Resultados encontrados  '],
])(
  'opened with %s: searches it unchanged and heads the results',
  async (_c, params, sent, head) => {
    const { service } = await setup(params);
    // Comparing the whole list of calls also shows that opening the screen searches exactly once.
    expect(service.calls('buscarSearch').map((c) => c.args)).toEqual([[sent]]);
    expect(screen.getByText(head, exact)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByRole('header').props.style).fontSize).toBe(20);
    // The text from the route goes to the heading and the request, but not into the field.
    expect(field().props.value).toBe('');
    expect(loading()).toBeTruthy();
  },
);

it('shows the hits in two columns; a tile opens the business, not the hit', async () => {
  const { navigate, answer } = await setup({ busqueda: 'pizza' });
  await answer([hit(1), hit(2), hit(3)]);
  expect(loading()).toBeNull();
  expect(tiles()).toEqual(['Negocio 1', 'Negocio 2', 'Negocio 3']);
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);

  const tile = screen.getByRole('button', { name: 'Negocio 2' });
  expect(StyleSheet.flatten(tile.props.style).width).toBe(Dimensions.get('window').width / 2);
  const portada = within(tile).UNSAFE_getByType(Image);
  expect(portada.props).toMatchObject({
    source: { uri: 'https://img.test/portada-2.jpg' },
    resizeMode: 'stretch',
  });
  expect(StyleSheet.flatten(portada.props.style)).toMatchObject({ width: '100%', height: 100 });
  fireEvent.press(tile);
  // The second hit's business has the id 102, so passing the hit's own id would fail here.
  expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 102 });
});

// The actions are wrapped in functions because the field and the button exist only after the
// render inside the test.
it.each<[string, () => void]>([
  ['the keyboard submit key', () => fireEvent(field(), 'submitEditing')],
  ['the glyph', () => fireEvent.press(screen.getByRole('button', { name: 'Buscar' }))],
])('refining with %s: new heading at once, old hits under the indicator', async (_c, submit) => {
  const { service, answer } = await setup({ busqueda: 'pizza' });
  await answer([hit(1)]);

  // The trailing space is deliberate: it must reach the service, and with the heading's own
  // closing space it makes two.
  fireEvent.changeText(field(), 'sushi ');
  submit();
  expect(service.last('buscarSearch').args).toEqual(['sushi ']);
  expect(heading()).toBe(' Resultados encontrados sushi  ');
  expect(loading()).toBeTruthy();
  // Refining replaces the text and raises the indicator but leaves `hits` alone until the answer
  // arrives.
  expect(tiles()).toEqual(['Negocio 1']);

  await answer([hit(5)]);
  expect(loading()).toBeNull();
  expect(tiles()).toEqual(['Negocio 5']);
});

it('an empty answer says so under the heading, until a search answers with hits', async () => {
  const { answer } = await setup({ busqueda: 'zzz' });
  const noHits = () => screen.queryByText('No encontramos negocios para esta búsqueda.', exact);
  // Not before the answer: nothing is known yet.
  expect(noHits()).toBeNull();
  // An empty array is truthy while the initial `hits` is null, which is how the screen tells "no
  // results" from "not answered yet".
  await answer([]);
  expect(noHits()).toBeOnTheScreen();
  expect(heading()).toBe(' Resultados encontrados zzz ');

  fireEvent.changeText(field(), 'café');
  fireEvent(field(), 'submitEditing');
  await answer([hit(3)]);
  expect(noHits()).toBeNull();
  expect(tiles()).toEqual(['Negocio 3']);
});

it('submitting the untouched field searches with no text and drops it from the heading', async () => {
  const { service } = await setup({ busqueda: 'pizza' });
  fireEvent(field(), 'submitEditing');
  // `typed` stays undefined until the field first changes, so the second search carries undefined
  // and does not fall back to 'pizza'.
  expect(service.calls('buscarSearch').map((c) => c.args)).toEqual([['pizza'], [undefined]]);
  expect(heading()).toBe(' Resultados encontrados  ');
});

it('the submit key closes the keyboard', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await setup();
  fireEvent(field(), 'submitEditing');
  expect(dismiss).toHaveBeenCalled();
  dismiss.mockRestore();
});

it('a failed search keeps the indicator up and the old hits, and shows no message', async () => {
  const { service, log, answer } = await setup({ busqueda: 'pizza' });
  await answer([hit(1)]);
  fireEvent.changeText(field(), 'sushi');
  fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
  const failure = new Error('offline');
  // Rejecting inside `act` lets the model's failure handler run before the checks below. That
  // handler only logs, so the indicator and the old hits stay as they were.
  await act(() => service.last('buscarSearch').reject(failure));

  expect(log.info).toHaveBeenCalledWith(undefined, failure);
  expect(loading()).toBeTruthy();
  expect(tiles()).toEqual(['Negocio 1']);
  expect(heading()).toBe(' Resultados encontrados sushi ');
});
