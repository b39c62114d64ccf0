/*
 * Renders the events list over fake dependencies and checks the request it makes, the cards it
 * draws and where a card leads. Opening the screen leaves `getEventos` pending, and each test then
 * decides whether and how that call is answered.
 */
import { act, screen, fireEvent } from '@testing-library/react-native';

import { ServiceError } from '../../service/client';
import type { Evento } from '../../service/records';
import { EventosScreen } from './EventosScreen';
import { fakes, flush } from '../../test-utils/eventosFakes';
import { renderScreenAsync } from '../../test-utils/renderScreen';

const evento = (id: number | string, nombre: string): Evento => ({
  id,
  nombre,
  set_img: `https://img.test/e${id}.jpg`,
  descripcion: 'Descripción.',
  set_date: '2024-05-01',
  count_comentarios: 0,
  count_evento: 0,
});

/**
 * Answers are delivered inside act, so React has applied their updates before a test looks at the
 * screen.
 */
async function open() {
  const f = fakes({ wrap: (deliver) => act(deliver) });
  const view = await renderScreenAsync(<EventosScreen />, f.deps);
  await act(flush);
  return { f, view };
}

// A card is named by its title and date.
const cards = () =>
  screen
    .queryAllByRole('button')
    .map((card) => String(card.props.accessibilityLabel).split(', ')[0]);

describe('EventosScreen', () => {
  it('asks the events once and shows the title alone until they arrive', async () => {
    const { f, view } = await open();
    // A second render must not ask again, so the call order still holds a single entry.
    await view.rerenderAsync(<EventosScreen />);
    expect(f.order).toEqual(['getEventos']);
    expect(screen.getByRole('header', { name: 'Eventos' })).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });

  it('shows one card per event, in the order received, each opening its page', async () => {
    const { f } = await open();
    // The ids 3, '1', 2 are out of order on purpose: a list sorted by id would fail. The text id
    // '1' must also reach the route unconverted.
    await f.last('getEventos').resolve({
      eventos: [evento(3, 'Concierto'), evento('1', 'Feria'), evento(2, 'Maratón')],
    });
    expect(cards()).toEqual(['Concierto', 'Feria', 'Maratón']);
    fireEvent.press(screen.getByRole('button', { name: 'Feria, 2024-05-01' }));
    expect(f.navigated).toEqual([['ShowEventos', { idEvento: '1' }]]);
  });

  // The same object is rejected and then expected in the log, so the error has to arrive there
  // unwrapped.
  const failure = new ServiceError('network', 'GET', '/v1/eventos');
  it.each<[string, (f: ReturnType<typeof fakes>) => Promise<void>, unknown[]]>([
    ['an empty list', (f) => f.last('getEventos').resolve({ eventos: [] }), []],
    [
      'a failure, logged without a tag',
      (f) => f.last('getEventos').reject(failure),
      [{ tag: undefined, failure }],
    ],
  ])('after %s only the title shows', async (_, answer, logged) => {
    const { f } = await open();
    await answer(f);
    expect(screen.getByRole('header', { name: 'Eventos' })).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    expect(f.logged).toEqual(logged);
  });
});
