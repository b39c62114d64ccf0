// A comment's options on the event page: report, block, delete, and what the
// page does with each answer.
import { ServiceError } from '../../service/client';
import type { Comentario } from '../../service/records';
import { fakes, flush } from '../../test-utils/eventosFakes';
import { feriaDelLibro } from '../../test-utils/records';
import { GRACIAS_REPORTE, createEventosShowModel, comentariosVisibles } from './eventosShowModel';

const ANA = { id: 41, name: 'Ana' };
const TOKEN = 'tok-ana';

/**
 * The cast lets a test pick the author id's type, number or text, and leave out the other fields
 * of a Comentario.
 */
const comentario = (id: number, authorId: number | string, name = `Autor ${authorId}`) =>
  ({
    id,
    coment: `Comentario ${id}`,
    user: { id: authorId, name, avatar_google: 'null' },
  }) as Comentario;

/**
 * The author id is the text '41' while Ana's own is the number 41, so this counts as her comment
 * only because ids are compared with sameId, not with ===.
 */
const mio = comentario(1, '41', 'Ana');
/**
 * Two comments by one author, so a block has to take away two rows and a deletion of Ana's comment
 * has to leave both.
 */
const deLuis = comentario(2, 9, 'Luis');
const otroDeLuis = comentario(3, 9, 'Luis');

const status = (code: number, path: string) => new ServiceError('status', 'POST', path, code);

/** The page open on event 7 with Ana signed in, her block list and the comments answered. */
async function open({ bloqueados = [] as { id: number; name: string }[] } = {}) {
  const f = fakes();
  // Set before firstShown because userData reads the token first; later actions read it again, and
  // their expected arguments hold this value.
  f.setToken(TOKEN);
  const model = createEventosShowModel(f.deps, 7);
  const state = () => model.store.getState();
  // Worked out afresh at each call from the comments, the user and the shared block list, so a
  // block shows here although the store's comentarios still holds three.
  const rows = () =>
    comentariosVisibles(state().comentarios ?? [], state().user, f.deps.blocked.store.getState());
  model.firstShown();
  // The user request goes out only after the token read settles, so without this flush there would
  // be no userData call to answer.
  await flush();
  // The order of answers matters: the block list is asked only once a user has arrived, and the
  // comments only once the event has.
  await f.last('userData').resolve(ANA);
  await f.last('usuariosBloqueados').resolve({ bloqueados });
  await f.last('getEvento').resolve({ evento: feriaDelLibro() });
  await f.last('getComentarios').resolve({ comentarios: [mio, deLuis, otroDeLuis], count_c: 3 });
  return { f, model, state, rows };
}

describe('the options', () => {
  it('signed out, they open "Acceder" and nothing else', async () => {
    const f = fakes();
    const model = createEventosShowModel(f.deps, 7);
    model.firstShown();
    await flush();
    // An empty text is falsy, so the page counts as signed out: the options button navigates to
    // Login, and the block list, which needs a user, is not asked.
    await f.last('userData').resolve('');
    model.opcionesComentario(deLuis);
    expect(f.navigated).toEqual([['Login']]);
    expect(model.store.getState().hoja).toBeNull();
    expect(f.count('usuariosBloqueados')).toBe(0);
  });

  it.each([
    ["one's own comment (its author id as text)", mio, ['eliminarComentario']],
    ["someone else's", deLuis, ['reportarComentario', 'bloquearAutor']],
  ] as const)('on %s lead only to what fits it', async (_, item, allowed) => {
    const { model, state } = await open();
    const all = ['eliminarComentario', 'reportarComentario', 'bloquearAutor'] as const;
    // Tries the three operations, each from a freshly opened options sheet. One that does not fit
    // the comment gets null from optionsOf and leaves the sheet at 'opciones'; one that fits moves
    // it on. For Ana's own comment only eliminarComentario gets to another kind.
    const led = all.filter((op) => {
      model.opcionesComentario(item);
      model[op]();
      const kind = state().hoja?.kind;
      model.cerrarHoja();
      return kind !== 'opciones';
    });
    expect(led).toEqual(allowed);
  });
});

describe('reporting', () => {
  it('sends the chosen reason once, then thanks', async () => {
    const { f, model, state } = await open();
    model.opcionesComentario(deLuis);
    model.reportarComentario();
    expect(state().hoja).toEqual({ kind: 'reporte', comentario: deLuis, motivo: null });
    // "Enviar" does nothing until a reason is chosen.
    model.enviarReporte();
    model.elegirMotivo('spam');
    // A second choice replaces the first, so 'acoso' is the reason sent.
    model.elegirMotivo('acoso');
    model.enviarReporte();
    // The first send has already set hoja to null, so this call finds no report sheet and returns
    // before any request.
    model.enviarReporte();
    await flush();
    expect(f.calls('reportarComentario').map((c) => c.args)).toEqual([[TOKEN, 2, 'acoso']]);
    expect(state().hoja).toBeNull();
    await f.last('reportarComentario').resolve({ message: 'ok' });
    expect(state().hoja).toEqual({ kind: 'aviso', text: GRACIAS_REPORTE });
    // The comment stays where it was until the service hides it.
    expect(state().comentarios).toHaveLength(3);
  });
});

describe('blocking', () => {
  it('takes every comment of the author off the page at once, and shares the block', async () => {
    const { f, model, rows } = await open();
    model.opcionesComentario(deLuis);
    model.bloquearAutor();
    model.confirmarBloqueo();
    await flush();
    expect(f.last('bloquearUsuario').args).toEqual([TOKEN, 9]);
    // Nothing is hidden on the tap itself: the author joins the block list only when the service
    // has answered, so the three rows are still there.
    expect(rows()).toHaveLength(3);
    await f.last('bloquearUsuario').resolve({});
    expect(rows()).toEqual([mio]);
    // The block was stored with the number 9 under owner 41, and asking with the text '9' still
    // finds it.
    expect(f.deps.blocked.isBlocked(41, '9')).toBe(true);
    expect(f.deps.blocked.store.getState().users).toEqual([{ id: 9, name: 'Luis' }]);
  });

  it('leaves out the comments of users blocked on another device, as the service lists them', async () => {
    const { rows } = await open({ bloqueados: [{ id: 9, name: 'Luis' }] });
    expect(rows()).toEqual([mio]);
  });

  it('a list kept for another user hides nothing', () => {
    // The list belongs to owner 77 and Ana is 41, so the filter is skipped and Luis's comment
    // stays although he is on the list.
    const visible = comentariosVisibles([mio, deLuis], ANA, {
      owner: 77,
      users: [{ id: 9, name: 'Luis' }],
    });
    expect(visible).toEqual([mio, deLuis]);
  });
});

describe('deleting', () => {
  it('takes the comment and one from the count', async () => {
    const { f, model, state } = await open();
    model.opcionesComentario(mio);
    model.eliminarComentario();
    expect(state().hoja?.kind).toBe('eliminar');
    model.confirmarEliminacion();
    await flush();
    expect(f.last('eliminarComentario').args).toEqual([TOKEN, 1]);
    await f.last('eliminarComentario').resolve({});
    expect(state().comentarios).toEqual([deLuis, otroDeLuis]);
    // The count is lowered on the page, 3 - 1 = 2, without asking the comments again.
    expect(state().countComentarios).toBe(2);
  });

  it('"Cancelar" sends nothing', async () => {
    const { f, model, state } = await open();
    model.opcionesComentario(mio);
    model.eliminarComentario();
    model.cerrarHoja();
    // Closing the sheet dropped the comment it carried, so confirming finds no 'eliminar' sheet
    // and returns before the token is even read.
    model.confirmarEliminacion();
    await flush();
    expect(f.count('eliminarComentario')).toBe(0);
    expect(state().hoja).toBeNull();
  });
});

describe('a service without these endpoints, or failing', () => {
  // The three acts below walk the whole path from the options sheet to the last confirmation,
  // because every step checks the kind of sheet the one before it left open.
  type Act = (m: ReturnType<typeof createEventosShowModel>) => void;
  const report: Act = (m) => {
    m.opcionesComentario(deLuis);
    m.reportarComentario();
    m.elegirMotivo('spam');
    m.enviarReporte();
  };
  const block: Act = (m) => {
    m.opcionesComentario(deLuis);
    m.bloquearAutor();
    m.confirmarBloqueo();
  };
  const remove: Act = (m) => {
    m.opcionesComentario(mio);
    m.eliminarComentario();
    m.confirmarEliminacion();
  };

  it.each([
    ['report', 'reportarComentario', report, 404, 'No disponible por ahora.'],
    ['block', 'bloquearUsuario', block, 404, 'No disponible por ahora.'],
    ['delete', 'eliminarComentario', remove, 404, 'No disponible por ahora.'],
    ['delete', 'eliminarComentario', remove, 500, 'No se pudo completar. Inténtalo de nuevo.'],
    ['report', 'reportarComentario', report, 429, 'No se pudo completar. Inténtalo de nuevo.'],
  ] as const)(
    'a %s answered %i says so and changes nothing else',
    async (_, op, act, code, text) => {
      const { f, model, state, rows } = await open();
      // Taken before the action. The comparison below swaps in the notice alone, so a change to
      // the comments, the count, the user or the typed text would fail the case.
      const before = { ...state(), hoja: null };
      act(model);
      await flush();
      await f.last(op).reject(status(code, '/v1/x'));
      expect(state()).toEqual({ ...before, hoja: { kind: 'aviso', text } });
      expect(rows()).toHaveLength(3);
      expect(f.deps.blocked.store.getState().users).toEqual([]);
    },
  );

  it('without the block list every comment shows, and the failure is only logged', async () => {
    const f = fakes();
    f.setToken(TOKEN);
    const model = createEventosShowModel(f.deps, 7);
    model.firstShown();
    await flush();
    await f.last('userData').resolve(ANA);
    await f.last('usuariosBloqueados').reject(status(404, '/v1/usuarios-bloqueados'));
    // This load does not go through the path of the sheet's actions, so its failure puts no notice
    // over the page.
    expect(model.store.getState().hoja).toBeNull();
    expect(f.logged).toHaveLength(1);
  });
});

describe('a refused comment', () => {
  it("shows the service's reason under the field until the text changes", async () => {
    const { f, model, state } = await open();
    model.setComent('Una palabrota');
    model.storeComentario();
    await flush();
    const reason = 'Tu comentario no cumple las normas de la comunidad.';
    await f
      .last('storeComentario')
      .reject(new ServiceError('status', 'POST', '/v1/coments', 422, reason));
    expect(state().comentError).toBe(reason);
    // The refused text stays in the field so that it can be corrected; typing again clears the
    // reason in the same update that stores the new text.
    expect(state().coment).toBe('Una palabrota');
    model.setComent('Una palabra');
    expect(state().comentError).toBeNull();
  });
});
