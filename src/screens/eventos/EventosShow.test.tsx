/*
 * Renders the event page on a fake service and checks what a user would see and press. `open`
 * mounts the page with no request answered; each test then releases the answers it needs with
 * `f.last(name).resolve` or `reject`, so the states in between can be checked too. The comments
 * are requested only once the event has arrived, which is why `getEvento` is answered before
 * `getComentarios`. After a press that calls the service, `act(flush)` lets the call reach the
 * fake before its arguments are read. Navigation and opened links are recorded in `f.navigated`
 * and `f.opened`.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  renderAsync,
  screen,
} from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { renderScreenAsync } from '../../test-utils/renderScreen';

import type { Comentario, Evento } from '../../service/records';
import { chatLink } from '../../service/settings';
import { BoxComentarios } from './BoxComentarios';
import { EventosShow } from './EventosShow';
import { ServiceError } from '../../service/client';
import { listsSettled } from '../../test-utils/fakeService';
import { fakes, flush } from '../../test-utils/eventosFakes';
import { feriaDelLibro } from '../../test-utils/records';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names begin with `mock`. The id 7 comes back in the arguments the tests expect from
 * the service calls.
 */
const mockRoute = { name: 'ShowEventos', key: 'ShowEventos-1', params: { idEvento: 7 } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only `useRoute` is replaced. It reads `mockRoute` when called, not when the factory runs, so
  // the constant is already set by then.
  useRoute: () => mockRoute,
}));

/**
 * Text queries trim and collapse whitespace by default. This normalizer turns both off, so that
 * the two spaces of an empty heading, or the space before a count, can be matched exactly.
 */
const raw = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const evento = feriaDelLibro;

/**
 * The author has a name but no id here. The test about a comment that offers no block depends on
 * that, while `de` below builds authors with ids.
 */
const comentario = (id: number, avatar_google: string): Comentario => ({
  id,
  coment: `Comentario ${id}`,
  user: { name: `Autor ${id}`, avatar_google },
});

/**
 * Answers are delivered inside `act`, so React has applied their updates before the next
 * assertion. The flush after mounting lets the first requests go out, and a test can then answer
 * them at once.
 */
async function open() {
  const f = fakes({ wrap: (deliver) => act(deliver) });
  const view = await renderScreenAsync(<EventosShow />, f.deps);
  await act(flush);
  return { f, view };
}

/**
 * These helpers use `queryByRole`, which returns null instead of throwing, so they serve for
 * checks of absence as well as presence.
 */
const link = (name: string) => screen.queryByRole('link', { name });
const shop = () => screen.queryByRole('button', { name: 'Ver negocio' });
const prompt = () =>
  screen.queryByRole('button', { name: 'Registrate o Inicia sesion para comentar' });

describe('before the event arrives', () => {
  // The name is still the empty string between the heading's two spaces, and the date line has
  // only its label. The search for "undefined" or "null" catches a missing field printed as text.
  // "Abrir enlace" is the exception among the glyphs: it needs a real url before it shows.
  it('shows the empty block, the glyphs that only hide for "null", and the prompt', async () => {
    await open();
    expect(screen.getByText('  ', raw)).toBeOnTheScreen();
    expect(screen.getByText('Publicado el ', raw)).toBeOnTheScreen();
    expect(screen.queryByText(/undefined|null/)).toBeNull();
    expect(shop()).toBeOnTheScreen();
    expect(link('Escribir por WhatsApp')).toBeOnTheScreen();
    expect(link('Abrir Instagram')).toBeOnTheScreen();
    expect(link('Abrir enlace')).toBeNull();
    expect(screen.getByText(' 0', raw)).toBeOnTheScreen();
    expect(screen.getByText('Comentarios 0', raw)).toBeOnTheScreen();
    expect(prompt()).toBeOnTheScreen();
  });

  // The glyphs are present but carry a link that does nothing, so neither navigation nor the
  // opener may be called.
  it('a tap on a glyph has nothing to open yet', async () => {
    const { f } = await open();
    fireEvent.press(shop()!);
    fireEvent.press(link('Escribir por WhatsApp')!);
    fireEvent.press(link('Abrir Instagram')!);
    expect(f.navigated).toEqual([]);
    expect(f.opened).toEqual([]);
  });
});

describe('the event block', () => {
  it('shows the event with its whole description and opens its links', async () => {
    const { f } = await open();
    // The exact match on all 200 characters would fail if the page cut the description short.
    const descripcion = 'x'.repeat(200);
    await f.last('getEvento').resolve({ evento: evento({ descripcion }) });
    expect(screen.getByText(' Feria del libro ', raw)).toBeOnTheScreen();
    expect(screen.getByText(descripcion)).toBeOnTheScreen();
    expect(screen.getByText('Publicado el 2024-05-01')).toBeOnTheScreen();

    fireEvent.press(shop()!);
    expect(f.navigated).toEqual([['ShowNegocio', { idNegocio: 3 }]]);
    fireEvent.press(link('Escribir por WhatsApp')!);
    fireEvent.press(link('Abrir enlace')!);
    fireEvent.press(link('Abrir Instagram')!);
    // The order is that of the presses. Only the WhatsApp number is turned into an address, by
    // `chatLink`; the other two fields are opened as they came.
    expect(f.opened).toEqual([
      chatLink('5491100000000'),
      'https://feria.test',
      'https://instagram.test/feria',
    ]);
  });

  // Each row holds the words for the test's title, the fields to change and the glyphs expected to
  // vanish. A url hides its glyph when it is missing, null or the text "null"; the other fields
  // are tried with the text alone.
  it.each<[string, Partial<Evento>, string[]]>([
    ['url "null"', { url: 'null' }, ['Abrir enlace']],
    ['no url', { url: undefined }, ['Abrir enlace']],
    ['url null', { url: null }, ['Abrir enlace']],
    ['ubicacion_id "null"', { ubicacion_id: 'null' }, ['Ver negocio']],
    ['whatsapp "null"', { whatsapp: 'null' }, ['Escribir por WhatsApp']],
    ['instagram "null"', { instagram: 'null' }, ['Abrir Instagram']],
  ])('an event with %s hides exactly that glyph', async (_, patch, hidden) => {
    const { f } = await open();
    await f.last('getEvento').resolve({ evento: evento(patch) });
    const all = ['Ver negocio', 'Escribir por WhatsApp', 'Abrir enlace', 'Abrir Instagram'];
    // The shop is looked up as a button and the rest as links, since a query with the wrong role
    // would find nothing and look like a hidden glyph.
    const shown = all.filter(
      (name) => screen.queryByRole(name === 'Ver negocio' ? 'button' : 'link', { name }) !== null,
    );
    // Comparing the whole list also proves that the other three glyphs stay.
    expect(shown).toEqual(all.filter((name) => !hidden.includes(name)));
  });
});

describe('comments', () => {
  // The service counts 9 but sends two rows. Nobody is blocked, so nothing is subtracted, and both
  // counts must read 9 and not 2.
  it('the counts follow count_c, and the rows the list', async () => {
    const { f } = await open();
    await f.last('getEvento').resolve({ evento: evento() });
    await f.last('getComentarios').resolve({
      comentarios: [comentario(1, 'https://img.test/a1.jpg'), comentario(2, 'null')],
      count_c: 9,
    });
    expect(screen.getByText('Comentarios 9', raw)).toBeOnTheScreen();
    expect(screen.getByText(' 9', raw)).toBeOnTheScreen();
    expect(screen.getByText('Comentario 1')).toBeOnTheScreen();
    expect(screen.getByText('Comentario 2')).toBeOnTheScreen();
    // Only the first author has a picture.
    expect(screen.getAllByTestId('comentario-avatar')).toHaveLength(1);
  });

  it('an empty list with count 0 shows the heading and no rows', async () => {
    const { f } = await open();
    await f.last('getEvento').resolve({ evento: evento() });
    await f.last('getComentarios').resolve({ comentarios: [], count_c: 0 });
    expect(screen.getByText('Comentarios 0', raw)).toBeOnTheScreen();
    expect(screen.queryByText(/^Autor/)).toBeNull();
  });
});

describe('BoxComentarios', () => {
  it('draws the avatar as a 40 x 40 circle before the bold name, then the text', async () => {
    await renderAsync(<BoxComentarios item={comentario(1, 'https://img.test/a1.jpg')} />);
    const avatar = screen.UNSAFE_getByType(Image);
    expect(avatar.props.source).toEqual({ uri: 'https://img.test/a1.jpg' });
    // The radius of 20 is half of the 40 side, which makes the square a circle.
    expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
    });
    expect(screen.getByText('Autor 1')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Comentario 1')).toBeOnTheScreen();
  });

  // "null" is a string with characters in it, so a plain truthiness check would try to draw a
  // picture from it.
  it('an author whose avatar is "null" shows the name alone', async () => {
    await renderAsync(<BoxComentarios item={comentario(2, 'null')} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('Autor 2')).toBeOnTheScreen();
  });
});

describe('the sign-in prompt and the comment form', () => {
  // The answers are functions of `f` because the fake does not exist until the test has called
  // `open`. No user and a failed request must lead to the same prompt.
  it.each([
    ['nobody', (f: ReturnType<typeof fakes>) => f.last('userData').resolve(null)],
    ['a failure', (f: ReturnType<typeof fakes>) => f.last('userData').reject(new Error('401'))],
  ])('after %s the prompt stays and opens the registration', async (_, answer) => {
    const { f } = await open();
    await answer(f);
    // The prompt is sized from the content width, so this expects that width to equal the window's
    // in the test environment.
    expect(prompt()).toHaveStyle({ width: Dimensions.get('window').width * 0.8 });
    fireEvent.press(prompt()!);
    expect(f.navigated).toEqual([['Registro', { screen: 'Registro' }]]);
    expect(screen.queryByPlaceholderText('Escribe tu comentario')).toBeNull();
  });

  // The list is answered twice. The first answer is empty; storing the comment makes the page ask
  // again, and `last` then means that second request.
  it('a user gets the form; "Publicar" posts the text, reloads, and keeps the field', async () => {
    const { f } = await open();
    await f.last('getEvento').resolve({ evento: evento() });
    await f.last('getComentarios').resolve({ comentarios: [], count_c: 0 });
    await f.last('userData').resolve({ id: 41, name: 'Ana' });
    expect(prompt()).toBeNull();

    const field = screen.getByPlaceholderText('Escribe tu comentario');
    fireEvent.changeText(field, 'Muy bueno');
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    await act(flush);
    // The text is followed by the page's event id, 7, and the signed-in user's id, 41.
    expect(f.last('storeComentario').args).toEqual([null, 'Muy bueno', 7, 41]);

    await f.last('storeComentario').resolve({});
    await f.last('getComentarios').resolve({
      comentarios: [{ id: 5, coment: 'Muy bueno', user: { name: 'Ana', avatar_google: 'null' } }],
      count_c: 1,
    });
    expect(screen.getByText('Comentarios 1', raw)).toBeOnTheScreen();
    // The field still holds the text after a successful post: neither the answer nor the reload
    // clears it.
    expect(screen.getByPlaceholderText('Escribe tu comentario')).toHaveDisplayValue('Muy bueno');
  });
});

describe('the like line', () => {
  // The glyph is hidden from screen readers: the line's name says it all.
  const glyphColor = () =>
    screen.getByTestId('like-glyph', { includeHiddenElements: true }).props.style;

  // The count and the liked state arrive in separate answers. A status of "0" selects the line and
  // false deselects it, so the text "0" must not be read as the number zero.
  it('is black with 0 before any answer; turns green only when the service says so', async () => {
    const { f } = await open();
    // Its name begins with the count it shows.
    const line = screen.getByRole('button', { name: '0 Me gusta' });
    expect(line).toHaveTextContent('0', { exact: false });
    expect(line).not.toBeSelected();
    // The glyph's style is an array, so the check looks for one entry with the colour instead of
    // comparing the whole style.
    expect(glyphColor()).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: 'black' })]),
    );

    await f.last('getLikes').resolve({ status: '0' });
    await f.last('nroLikes').resolve({ count_like: 12 });
    expect(line).toBeSelected();
    expect(glyphColor()).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: 'green' })]),
    );
    expect(screen.getByText('12')).toBeOnTheScreen();

    fireEvent.press(line);
    await act(flush);
    // The status goes back just as the service sent it, "0", not flipped or converted.
    expect(f.last('changeStatus').args).toEqual([null, '0', 7]);
    await f.last('changeStatus').resolve({});
    // The answer to the change does not move the line by itself. Only the next `getLikes` answer,
    // false here, deselects it.
    expect(line).toBeSelected();
    await f.last('getLikes').resolve({ status: false });
    expect(line).not.toBeSelected();
  });
});

describe('after the page closed', () => {
  // The page closes with its requests still open. The event's answer would normally lead to the
  // request for comments, so a count of 0 shows that the chain stops, and the empty log shows that
  // it stops quietly.
  it('late answers change nothing and ask nothing more', async () => {
    const { f, view } = await open();
    await view.unmountAsync();
    await f.last('getEvento').resolve({ evento: evento() });
    await f.last('userData').resolve({ id: 41, name: 'Ana' });
    await f.last('getLikes').resolve({ status: true });
    expect(f.count('getComentarios')).toBe(0);
    expect(f.logged).toEqual([]);
  });
});

describe("a comment's options", () => {
  // The id 41 is also the author id of the first comment in `signedIn`, which makes that comment
  // the user's own.
  const ANA = { id: 41, name: 'Ana' };
  const de = (id: number, userId: number, name: string): Comentario => ({
    id,
    coment: `Comentario ${id}`,
    user: { id: userId, name, avatar_google: 'null' },
  });

  // Leaves the page with two rows, Ana's own comment and one by Luis, and a count of 2. The tests
  // below rely on that order and on those numbers.
  async function signedIn() {
    const opened = await open();
    const { f } = opened;
    await f.last('getEvento').resolve({ evento: evento() });
    await f.last('getComentarios').resolve({
      comentarios: [de(1, 41, 'Ana'), de(2, 9, 'Luis')],
      count_c: 2,
    });
    await f.last('userData').resolve(ANA);
    return opened;
  }

  // The buttons come in row order: index 0 is Ana's comment and index 1 is Luis's.
  const options = () => screen.getAllByRole('button', { name: 'Opciones del comentario' });
  const button = (name: string) => screen.getByRole('button', { name });

  // Goes through both paths on one comment. The notice that follows the report has to be closed
  // before the options can be opened again for the block.
  it("someone else's: report with a reason, or block after the question", async () => {
    const { f } = await signedIn();
    expect(options()).toHaveLength(2);
    fireEvent.press(options()[1]);
    expect(screen.queryByRole('button', { name: 'Eliminar comentario' })).toBeNull();
    fireEvent.press(button('Reportar comentario'));
    expect(screen.getByText('¿Por qué reportas este comentario?')).toBeOnTheScreen();
    const reasons = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(reasons).toEqual(['Spam', 'Ofensivo o de odio', 'Acoso', 'Otro motivo']);
    // No reason is chosen when the sheet opens, and "Enviar" stays disabled until one is.
    expect(button('Enviar')).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Acoso' }));
    expect(screen.getByRole('radio', { name: 'Acoso' })).toBeChecked();
    fireEvent.press(button('Enviar'));
    await act(flush);
    await f.last('reportarComentario').resolve({});
    expect(screen.getByText('Gracias. Revisaremos el comentario.')).toBeOnTheScreen();
    fireEvent.press(button('Cerrar'));

    fireEvent.press(options()[1]);
    fireEvent.press(button('Bloquear a Luis'));
    expect(screen.getByText('¿Bloquear a Luis? Dejarás de ver sus comentarios.')).toBeOnTheScreen();
    fireEvent.press(button('Bloquear'));
    await act(flush);
    await f.last('bloquearUsuario').resolve({});
    // The list redraws on a timer, so the test waits inside `act` before it looks for the missing
    // row.
    await act(listsSettled);
    expect(screen.queryByText('Comentario 2')).toBeNull();
    expect(screen.getByText('Comentario 1')).toBeOnTheScreen();
    // Gone from the counts as well.
    expect(screen.getByText('Comentarios 1', raw)).toBeOnTheScreen();
    // The service's count is still 2. One received comment is now left out, and 2 - 1 gives the 1
    // shown.
    expect(screen.getByText(' 1', raw)).toBeOnTheScreen();
  });

  // The row goes and the count falls from 2 to 1 without a further `getComentarios` answer from
  // the test.
  it("one's own: delete after the question, and the counts go down", async () => {
    const { f } = await signedIn();
    fireEvent.press(options()[0]);
    expect(screen.queryByRole('button', { name: 'Reportar comentario' })).toBeNull();
    fireEvent.press(button('Eliminar comentario'));
    expect(screen.getByText('¿Eliminar tu comentario?')).toBeOnTheScreen();
    fireEvent.press(button('Eliminar'));
    await act(flush);
    await f.last('eliminarComentario').resolve({});
    await act(listsSettled);
    expect(screen.queryByText('Comentario 1')).toBeNull();
    expect(screen.getByText('Comentarios 1', raw)).toBeOnTheScreen();
  });

  // With no author id there is nobody to block, and the comment cannot be matched to the user
  // either, so it is treated as someone else's and can still be reported.
  it("a comment without its author's id can be reported but offers no block", async () => {
    const { f } = await open();
    await f.last('getEvento').resolve({ evento: evento() });
    await f.last('getComentarios').resolve({ comentarios: [comentario(4, 'null')], count_c: 1 });
    await f.last('userData').resolve(ANA);
    fireEvent.press(options()[0]);
    expect(button('Reportar comentario')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Bloquear a/ })).toBeNull();
  });

  // The last argument of the `ServiceError` is the text the form shows. It is found by its alert
  // role, which lets screen readers announce it.
  it("shows the service's reason for a refused comment under the field", async () => {
    const { f } = await signedIn();
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu comentario'), 'Una mierda');
    fireEvent.press(button('Publicar'));
    await act(flush);
    const reason = 'Tu comentario no cumple las normas de la comunidad.';
    await f
      .last('storeComentario')
      .reject(new ServiceError('status', 'POST', '/v1/coments', 422, reason));
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
  });
});
