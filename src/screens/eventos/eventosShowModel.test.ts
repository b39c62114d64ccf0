/*
 * Runs the event page's model on fake dependencies whose answers the tests release by hand, then
 * checks the store, the requests and the log. The shown helper stops with the event and user
 * requests both pending, and signedIn goes on to answer the user. Comments are requested after the
 * event arrives, after a successful post, or by a direct call, so a test has to bring about one of
 * these before it can answer them. Requests that need the token wait for its read, which is why a
 * flush comes before looking at them.
 */
import { ServiceError } from '../../service/client';
import type { Comentario, Evento } from '../../service/records';
import { createEventosShowModel } from './eventosShowModel';
import { fakes, flush } from '../../test-utils/eventosFakes';
import { feriaDelLibro } from '../../test-utils/records';

const evento: Evento = feriaDelLibro();

/**
 * The author has no id here, which is enough because these tests open no options sheet and so
 * never compare or block authors.
 */
const comentario = (id: number, coment: string): Comentario => ({
  id,
  coment,
  user: { name: `Autor ${id}`, avatar_google: 'null' },
});

const usuario = { id: 41, name: 'Ana' };
const failure = new ServiceError('status', 'GET', '/v1/eventos/7', 500);

async function shown(idEvento: number | string = 7) {
  const f = fakes();
  const model = createEventosShowModel(f.deps, idEvento);
  const state = () => model.store.getState();
  model.firstShown();
  await flush();
  return { f, model, state };
}

describe('first show', () => {
  it('starts empty, and asks the event and the user without waiting', async () => {
    const f = fakes();
    const model = createEventosShowModel(f.deps, '7');
    expect(model.store.getState()).toEqual({
      idEvento: '7',
      evento: {},
      comentarios: null,
      countComentarios: 0,
      user: null,
      coment: undefined,
      comentError: null,
      hoja: null,
    });
    model.firstShown();
    // The second call meets the shown flag and does nothing, so two requests are expected below,
    // not four.
    model.firstShown();
    await flush();
    // The event is sent at once while the user lookup first waits for the token, hence this order.
    expect(f.order).toEqual(['getEvento', 'userData']);
    expect(f.last('getEvento').args).toEqual(['7']);
    // No token stored: the lookup still goes out and the client sends "Bearer null".
    expect(f.last('userData').args).toEqual([null]);
  });

  it('asks the comments only once the event has arrived', async () => {
    const { f, state } = await shown();
    expect(f.count('getComentarios')).toBe(0);
    await f.last('getEvento').resolve({ evento });
    expect(state().evento).toEqual(evento);
    expect(f.last('getComentarios').args).toEqual([7]);
  });

  it.each([
    ['a failed request', (f: ReturnType<typeof fakes>) => f.last('getEvento').reject(failure)],
    [
      // The client refuses a response without an event.
      'an answer without an event',
      (f: ReturnType<typeof fakes>) =>
        f.last('getEvento').reject(new ServiceError('decode', 'GET', '/v1/evento/7')),
    ],
  ])('after %s: the empty event stays, nothing more is asked, no tag', async (_, answer) => {
    const { f, state } = await shown();
    await answer(f);
    expect(state().evento).toEqual({});
    expect(f.count('getComentarios')).toBe(0);
    // The user lookup is still pending, so the single entry can only come from the event.
    expect(f.logged).toHaveLength(1);
    expect(f.logged[0].tag).toBeUndefined();
  });

  it.each([
    ['event, user, comments', ['getEvento', 'userData', 'getComentarios']],
    ['user, event, comments', ['userData', 'getEvento', 'getComentarios']],
    ['event, comments, user', ['getEvento', 'getComentarios', 'userData']],
  ] as const)('answers in the order %s each fill their own fields', async (_, releaseOrder) => {
    const { f, state } = await shown();
    const answers = {
      getEvento: { evento },
      userData: usuario,
      getComentarios: { comentarios: [comentario(1, 'Hola')], count_c: 1 },
    };
    // In the three orders getEvento comes before getComentarios, as it must: the comments request
    // does not exist until the event has resolved.
    for (const name of releaseOrder) await f.last(name).resolve(answers[name]);
    expect(state()).toMatchObject({
      evento,
      user: usuario,
      comentarios: [comentario(1, 'Hola')],
      countComentarios: 1,
    });
  });
});

describe('the user', () => {
  // The client hands an empty user response ('', [], null) on as null.
  it.each([
    ['a user', usuario, usuario],
    ['nobody', null, null],
  ])('an answer of %s', async (_, answer, user) => {
    const { f, state } = await shown();
    await f.last('userData').resolve(answer);
    expect(state().user).toEqual(user);
  });

  it('a failed lookup leaves no user and is logged', async () => {
    const { f, state } = await shown();
    await f.last('userData').reject(failure);
    expect(state().user).toBeNull();
    expect(f.logged).toEqual([{ tag: undefined, failure }]);
  });
});

describe('the comments', () => {
  it('the count is the service number, not the number of rows; a failure keeps both', async () => {
    const { f, model, state } = await shown();
    await f.last('getEvento').resolve({ evento });
    // One row against a count of 5 shows that the count is not taken from the list's length.
    await f.last('getComentarios').resolve({ comentarios: [comentario(1, 'Hola')], count_c: 5 });
    expect(state()).toMatchObject({ comentarios: [comentario(1, 'Hola')], countComentarios: 5 });

    // Called directly, as a reload. Its failure skips the update, so the earlier rows and count
    // remain.
    model.getComentarios();
    await f.last('getComentarios').reject(failure);
    expect(state()).toMatchObject({ comentarios: [comentario(1, 'Hola')], countComentarios: 5 });
    expect(f.logged).toEqual([{ tag: undefined, failure }]);
  });

  it('an empty list with count 0', async () => {
    const { f, state } = await shown();
    await f.last('getEvento').resolve({ evento });
    // The client turns the count's numeric text into its number.
    await f.last('getComentarios').resolve({ comentarios: [], count_c: 0 });
    // An empty list is an answer, distinct from the null that stands until the comments arrive.
    expect(state()).toMatchObject({ comentarios: [], countComentarios: 0 });
  });
});

describe('storeComentario', () => {
  async function signedIn() {
    const s = await shown();
    await s.f.last('userData').resolve(usuario);
    return s;
  }

  it.each([
    ['never typed in: no coment', [], undefined],
    ['typed in and emptied: the empty text', ['Hola', ''], ''],
    ['typed in: the text as typed', ['  Qué lindo  '], '  Qué lindo  '],
  ])('%s', async (_, typed, coment) => {
    const { f, model } = await signedIn();
    // forEach also passes an index and the array, which setComent ignores; it needs no `this`
    // either, so it can be handed over bare.
    typed.forEach(model.setComent);
    model.storeComentario();
    await flush();
    expect(f.last('storeComentario').args).toEqual([null, coment, 7, 41]);
  });

  it('reads the token right before posting, reloads on success, and keeps the text', async () => {
    const { f, model, state } = await signedIn();
    model.setComent('Hola');
    // The page opened with no token, so 'tok-now' in the arguments proves the read happens at
    // posting time.
    f.setToken('tok-now');
    model.storeComentario();
    // Posting keeps no flag for a request under way, so two calls send two posts.
    model.storeComentario();
    await flush();
    expect(f.calls('storeComentario').map((c) => c.args)).toEqual([
      ['tok-now', 'Hola', 7, 41],
      ['tok-now', 'Hola', 7, 41],
    ]);
    await f.last('storeComentario').resolve({});
    // Only the last post is answered and the event never was, so this one request is the reload
    // after that post.
    expect(f.count('getComentarios')).toBe(1);
    await f.last('getComentarios').resolve({ comentarios: [comentario(2, 'Hola')], count_c: 1 });
    expect(state()).toMatchObject({ coment: 'Hola', countComentarios: 1 });
  });

  it('a failed post is logged as "storeComenta" and changes nothing', async () => {
    const { f, model, state } = await signedIn();
    model.setComent('Hola');
    model.storeComentario();
    await flush();
    const before = state();
    await f.last('storeComentario').reject(failure);
    // The same object, not just an equal one: this failure carries no reason and comentError is
    // already null, so the store is not written at all.
    expect(state()).toBe(before);
    expect(f.count('getComentarios')).toBe(0);
    expect(f.logged).toEqual([{ tag: 'storeComenta', failure }]);
  });
});

describe('after the page closed', () => {
  it('late answers change nothing and ask nothing more', async () => {
    const { f, model, state } = await shown();
    await f.last('userData').resolve(usuario);
    model.setComent('Hola');
    model.storeComentario();
    // The post has to be out before the page closes, so that its answer is a late one.
    await flush();
    const before = state();
    model.dispose();
    await f.last('getEvento').resolve({ evento });
    await f.last('storeComentario').resolve({});
    expect(state()).toBe(before);
    // Either answer would ask for the comments on an open page; both check model.alive first.
    expect(f.count('getComentarios')).toBe(0);
  });
});
