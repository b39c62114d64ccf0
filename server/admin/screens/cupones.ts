// Cupones: list, create, edit and delete the coupons, with their picture
// uploaded; on a raffle's page, "Sortear" draws its winner and "Canjear"
// marks a prize code collected, by the same functions `npm run raffle` runs,
// and their refusals are the command's words.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { audit } from '../audit';
import { checkCupon, CUPON_CATEGORIAS, SORTEO, type CuponRecord } from '../../data/editing';
import { drawRaffle, RaffleError, redeemPrize } from '../../data/raffle';
import type { ConsoleOptions } from '../index';
import {
  crudScreen,
  formValues,
  idOf,
  notFound,
  renderError,
  renderForm,
  seeOther,
  type CrudScreen,
  type PagePart,
} from '../kit';
import type { Operador } from '../session';
import { negocioField, pictureField, pictureKindData, pictureUrl, PICTURE_HINT } from './agenda';

/**
 * Gives coupons their list and form through crudScreen, then adds two POST routes for raffles, one
 * to draw and one to redeem. Each route loads the coupon from the id in its path, runs the raffle
 * function, writes an audit entry and redirects back to the coupon's page. A refused action can
 * redraw that page with the reason instead. sorteoPart builds the raffle block for both the
 * ordinary page and the redrawn one, and the screen object is kept in a constant so that refused
 * can reuse its fields, titles and values.
 */
const TIPOS: Record<number, string> = Object.fromEntries(
  CUPON_CATEGORIAS.map((c) => [c.id, c.nombre]),
);

/** The coupon's kind in the list; a raffle's with its state. */
function tipoOf(c: CuponRecord): string {
  // A category id that CUPON_CATEGORIAS lacks is shown as its number, so the list never prints
  // "undefined".
  const tipo = TIPOS[c.categoria_id] ?? String(c.categoria_id);
  if (c.categoria_id !== SORTEO) return tipo;
  if (c.premio === 'retirado') return `${tipo}: premio retirado`;
  if (c.premio === 'pendiente') return `${tipo}: premio sin retirar`;
  // Any raffle whose premio is neither retirado nor pendiente ends here: with 12 entrants the cell
  // closes with "12 participante(s)".
  return `${tipo}: ${c.participantes} participante(s)`;
}

/** A prize code as the app shows it: letters and digits. */
const CODE_FORM = /^[A-Za-z0-9]{1,32}$/;

/**
 * The draw route fills sortear alone; the redeem route fills canjear together with codigo.
 */
interface Refusals {
  sortear?: string;
  canjear?: string;
  /** The code as entered, kept in its field after a refusal. */
  codigo?: string;
}

export function cuponesScreen(app: FastifyInstance, opts: ConsoleOptions): void {
  const base = '/admin/cupones';

  /** The raffle's part of a coupon's page: entrants, winner and prize, Sortear and Canjear. */
  async function sorteoPart(
    c: CuponRecord,
    refusals: Refusals = {},
  ): Promise<PagePart | undefined> {
    if (c.categoria_id !== SORTEO) return undefined;
    // The prize is queried only when the coupon says there is one; for an undrawn raffle premio
    // stays undefined.
    const premio = c.premio === 'ninguno' ? undefined : await app.repos.premios.ofCupon(c.id);
    // A prize with a null user_id still shows its code and state, only ganador is left undefined.
    // Number() lets a retirado of 1 or "1" count as collected.
    return {
      template: 'sorteo',
      data: {
        participantes: c.participantes,
        premio: premio && {
          codigo: premio.codigo,
          retirado: Number(premio.retirado) === 1,
          ganador:
            premio.user_id === null ? undefined : { nombre: premio.name, email: premio.email },
        },
        sortearAction: `${base}/${c.id}/sortear`,
        canjearAction: `${base}/${c.id}/canjear`,
        refusals,
      },
    };
  }

  const screen: CrudScreen<CuponRecord> = {
    section: 'cupones',
    tipo: 'cupon',
    titles: {
      list: 'Cupones',
      create: 'Nuevo cupón',
      edit: (c) => `Cupón: ${c.nombre}`,
    },
    columns: ['Nombre', 'Día', 'Tipo'],
    id: (c) => c.id,
    cells: (c) => [c.nombre, c.fecha, tipoOf(c)],
    // A function rather than an array, so the businesses are asked for each time the form's fields
    // are needed, not once at start-up.
    fields: async () => [
      await negocioField(app.repos, { label: 'Negocio', required: true }),
      { name: 'nombre', label: 'Título', type: 'text', required: true, maxLength: 120 },
      {
        name: 'descripcion',
        label: 'Descripción',
        type: 'textarea',
        required: true,
        maxLength: 4000,
      },
      pictureField('Imagen', PICTURE_HINT),
      {
        name: 'fecha',
        label: 'Día',
        type: 'date',
        required: true,
        hint: 'El día en que es cupón del día: ese día la app lo muestra en «Hoy», antes entre los próximos y después entre los demás.',
      },
      {
        name: 'categoria_id',
        label: 'Tipo',
        type: 'select',
        required: true,
        hint: 'Un sorteo recibe participantes hasta que se sortea.',
        options: [
          { value: '', label: 'Elija el tipo' },
          ...CUPON_CATEGORIAS.map((c) => ({ value: String(c.id), label: c.nombre })),
        ],
      },
    ],
    // Both ids become strings because the selects' options hold strings: a negocio_id of 7 has to
    // equal the option value "7".
    values: (c) => ({
      negocio_id: String(c.negocio_id),
      nombre: c.nombre,
      descripcion: c.descripcion,
      img_path: pictureUrl(opts, c.img_path),
      fecha: c.fecha,
      categoria_id: String(c.categoria_id),
    }),
    blank: { categoria_id: '2' },
    describe: (c) => `${c.nombre} (${TIPOS[c.categoria_id] ?? c.categoria_id}, ${c.fecha})`,
    data: pictureKindData({
      editing: app.repos.editing.cupones,
      check: checkCupon,
      kind: 'cupon',
      storageDir: opts.storageDir,
    }),
    // Passes the coupon alone, so refusals keeps its empty default on the ordinary page.
    extra: (c) => sorteoPart(c),
  };
  crudScreen(app, screen);

  /** The coupon's page again, its raffle's part saying why nothing was done. */
  async function refused(
    request: FastifyRequest,
    reply: FastifyReply,
    c: CuponRecord,
    refusals: Refusals,
    status: number,
  ) {
    // The screen type allows fields as a list or as a function, so both are handled even though
    // this screen uses the function.
    const fields = typeof screen.fields === 'function' ? await screen.fields() : screen.fields;
    // The fields are filled from the stored coupon, not from the posted body; the entered prize
    // code survives only through refusals.
    return renderForm(
      request,
      reply,
      {
        title: screen.titles.edit(c),
        section: screen.section,
        action: `${base}/${c.id}`,
        fields,
        values: screen.values(c),
        backHref: base,
        deleteHref: `${base}/${c.id}/eliminar`,
        extra: await sorteoPart(c, refusals),
      },
      status,
    );
  }

  // When idOf finds no usable id the repository is not asked, and both routes answer notFound.
  const cuponOf = async (request: FastifyRequest) => {
    const id = idOf(request.params);
    return id === undefined ? undefined : app.repos.editing.cupones.get(id);
  };
  // Precondition: the request already carries its operador when these handlers run; the cast does
  // not check it.
  const who = (request: FastifyRequest) => request.operador as Operador;

  app.post(`${base}/:id/sortear`, async (request, reply) => {
    const c = await cuponOf(request);
    if (!c) return notFound(request, reply);
    try {
      const r = await drawRaffle(app.data, c.id);
      // Comes after the draw because the summary quotes the winner and the entrants. A refused
      // draw throws before this point and leaves no entry.
      await audit(app.repos, who(request), {
        tipo: 'cupon',
        registro: c.id,
        accion: 'sortear',
        resumen: `${r.couponName}: ganó el usuario ${r.winner.id} entre ${r.entrants} participante(s)`,
      });
      return seeOther(reply, `${base}/${c.id}`, 'Sorteo realizado.');
    } catch (err) {
      // Only a RaffleError is an answer for the operator; other failures are passed on.
      if (!(err instanceof RaffleError)) throw err;
      if (err.reason === 'not-found') return notFound(request, reply);
      // Needs an error page of its own: sorteoPart gives nothing for a coupon that is not a
      // raffle, so a message in refusals would not appear.
      if (err.reason === 'not-raffle') {
        return renderError(request, reply, 409, 'No es un sorteo', err.message);
      }
      return refused(request, reply, c, { sortear: err.message }, 409);
    }
  });

  app.post(`${base}/:id/canjear`, async (request, reply) => {
    const c = await cuponOf(request);
    if (!c) return notFound(request, reply);
    // A missing field counts as empty, and outer spaces are dropped first, so " AB12 " is looked
    // up as "AB12".
    const codigo = (formValues(request.body).codigo ?? '').trim();
    // Malformed input passes 422; refusals that come from the raffle's state keep the default 409.
    const refuse = (message: string, status = 409) =>
      refused(request, reply, c, { canjear: message, codigo }, status);
    if (!codigo) return refuse('Escriba el código de premio.', 422);
    // "AB-12" stops here because of its hyphen, as does a code of 33 characters, before
    // redeemPrize is called.
    if (!CODE_FORM.test(codigo)) {
      return refuse('Escriba el código tal como aparece en el premio: letras y cifras.', 422);
    }
    if (c.categoria_id !== SORTEO) {
      return renderError(
        request,
        reply,
        409,
        'No es un sorteo',
        `El cupón ${c.id} no es un sorteo.`,
      );
    }
    // An undrawn raffle is answered here, without calling redeemPrize.
    if (c.premio === 'ninguno') {
      return refuse('El sorteo todavía no se realizó: no hay premio que canjear.');
    }
    try {
      const r = await redeemPrize(app.data, codigo, c.id);
      // The summary names the coupon but not the code; the code appears only in the notice after
      // the redirect.
      await audit(app.repos, who(request), {
        tipo: 'cupon',
        registro: c.id,
        accion: 'canjear',
        resumen: `${r.couponName}: premio retirado`,
      });
      return seeOther(reply, `${base}/${c.id}`, `Premio ${r.codigo} canjeado.`);
    } catch (err) {
      if (!(err instanceof RaffleError)) throw err;
      return refuse(err.message);
    }
  });
}
