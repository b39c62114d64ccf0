/*
 * Checks both event cards, the strip one and the list one, against the same expectations, then the
 * list card's width limit on its own. The shared cases cover the texts shown, the page opened by a
 * press, the cutting of descriptions and the card's hold on its first record. One navigation mock
 * serves all the tests and is cleared before each. The width cases replace the window's size and
 * put it back afterwards through `restore`.
 */
import {
  fireEvent,
  getDefaultNormalizer,
  renderAsync,
  screen,
} from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Navigate } from '../kit/routes';
import type { Evento } from '../service/records';
import { setWindow } from '../test-utils/largeText';
import { EventoComponent, EventosFullBox, type EventoCardProps } from './EventoCard';

const evento = (patch: Partial<Evento> = {}): Evento => ({
  id: 9,
  nombre: 'Feria del libro',
  set_img: 'https://img.test/e9.jpg',
  descripcion: 'Libros y autores.',
  set_date: '2024-05-01',
  count_comentarios: 3,
  count_evento: 12,
  ...patch,
});

const navigate = jest.fn();
const nav = navigate as unknown as Navigate;
// Without the clearing, a press recorded for the first card would satisfy the same assertion for
// the second, even if that one never navigated.
beforeEach(() => navigate.mockClear());

/**
 * The default normalizer trims and collapses whitespace. With both turned off, ' 3' matches only
 * with its leading space, so the padding around the title and counts is checked too.
 */
const raw = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe.each<[string, ComponentType<EventoCardProps>]>([
  ['EventoComponent', EventoComponent],
  ['EventosFullBox', EventosFullBox],
])('%s', (_, Card) => {
  it('shows the event and opens its page', async () => {
    await renderAsync(<Card evento={evento()} navigate={nav} />);
    expect(screen.getByText('EVENTO')).toBeOnTheScreen();
    expect(screen.getByText(' Feria del libro ', raw)).toBeOnTheScreen();
    expect(screen.getByText(' 3', raw)).toBeOnTheScreen();
    expect(screen.getByText(' 12', raw)).toBeOnTheScreen();
    expect(screen.getByText('Libros y autores.')).toBeOnTheScreen();
    expect(screen.getByText('Publicado el 2024-05-01')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Feria del libro' }));
    expect(navigate).toHaveBeenCalledWith('ShowEventos', { idEvento: 9 });
  });

  // The limit is 124 characters. In the second case the text is 123 + 1 + 20 = 144 long, so the
  // cut ends in the space; trimming it leaves 123 letters before the ellipsis. At exactly 124 the
  // cut equals the whole text and no ellipsis is added.
  it.each([
    [
      '200 characters to the first 124 and an ellipsis',
      'a'.repeat(124) + 'b'.repeat(76),
      'a'.repeat(124) + '…',
    ],
    [
      'a cut after a space without the space',
      'a'.repeat(123) + ' ' + 'b'.repeat(20),
      'a'.repeat(123) + '…',
    ],
    ['50 characters to all 50', 'c'.repeat(50), 'c'.repeat(50)],
    ['exactly 124 characters to all of them', 'd'.repeat(124), 'd'.repeat(124)],
  ])('cuts a description of %s', async (__, descripcion, shown) => {
    await renderAsync(<Card evento={evento({ descripcion })} navigate={nav} />);
    // Exact match: the text on the card is the cut, with an ellipsis only when text was left out.
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each([undefined, null])('shows an empty description for %p', async (descripcion) => {
    await renderAsync(<Card evento={evento({ descripcion })} navigate={nav} />);
    // A missing description must become an empty string, not the printed word for the missing
    // value.
    expect(screen.queryByText(/undefined|null/)).toBeNull();
    expect(screen.getByText('Publicado el 2024-05-01')).toBeOnTheScreen();
  });

  it('keeps the record it was first given; a new card shows the new record', async () => {
    const first = evento();
    const changed = evento({ nombre: 'Feria renovada', count_evento: 99, descripcion: 'Nueva.' });
    // The key decides whether React keeps the card. With 'a' again the mounted card and its state
    // survive, and the changed record is ignored; with 'b' a new card mounts and takes its state
    // from the record it is given.
    const host = (key: string, record: Evento) => (
      <View>
        <Card key={key} evento={record} navigate={nav} />
      </View>
    );
    await renderAsync(host('a', first));
    await screen.rerenderAsync(host('a', changed));
    expect(screen.getByText('Feria del libro')).toBeOnTheScreen();
    // The default normalizer applies here, so the padded ' 12' is found as '12'.
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.queryByText('Feria renovada')).toBeNull();
    expect(screen.queryByText('99')).toBeNull();

    await screen.rerenderAsync(host('b', changed));
    expect(screen.getByText('Feria renovada')).toBeOnTheScreen();
    expect(screen.getByText('99')).toBeOnTheScreen();
    expect(screen.getByText('Nueva.')).toBeOnTheScreen();
  });
});

describe('a list card on a desktop', () => {
  // Starts as a no-op so that the cleanup can run even when a test fails before setting the
  // window.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  // A function, because the card can only be looked up once the test has rendered it.
  const card = () => screen.getByRole('button', { name: /^Feria del libro/ });

  // 1023 and 1024 sit on either side of the desktop threshold. Below it the style carries no
  // `maxWidth`, hence undefined; above it the limit stays 640 however wide the window gets.
  it.each([
    [390, undefined],
    [1023, undefined],
    [1024, 640],
    [1920, 640],
  ])('in a window %p wide is at most %p wide', async (width, maxWidth) => {
    restore = setWindow({ width, height: 800, fontScale: 1 });
    await renderAsync(<EventosFullBox evento={evento()} navigate={nav} />);
    expect(StyleSheet.flatten(card().props.style).maxWidth).toBe(maxWidth);
  });
});
