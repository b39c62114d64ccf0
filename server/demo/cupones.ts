// The demo city's coupons and raffles: which are on today, upcoming or past,
// who entered each raffle, who won and who collected the prize.
import { AUTORES, CUPONES, SORTEOS, type CuponText } from './content';
import { picture } from './pictures';
import type { DemoCupon, DemoNegocio } from './types';

/** The id of the business a demo text names. */
export function negocioIdOf(negocios: DemoNegocio[], nombre: string): number {
  const found = negocios.find((n) => n.nombre === nombre);
  if (!found) throw new Error(`demo content names an unknown business: ${nombre}`);
  return found.id;
}

interface CuponPlan {
  text: CuponText;
  categoriaId: 1 | 2 | 3;
  dayOffset: number;
  entrants?: string[];
  winnerEmail?: string;
  retirado?: boolean;
}

export function buildCupones(negocios: DemoNegocio[], demoEmail: string): DemoCupon[] {
  const emails = AUTORES.map((a) => a.email);
  const [maria, carlos, lucia, diego, sofia, javier, valentina, andres] = emails;
  const plans: CuponPlan[] = [
    // Today.
    { text: CUPONES[0], categoriaId: 2, dayOffset: 0 },
    { text: CUPONES[1], categoriaId: 3, dayOffset: 0 },
    { text: CUPONES[2], categoriaId: 2, dayOffset: 0 },
    // Not drawn yet; the demo user takes part.
    { text: SORTEOS[0], categoriaId: 1, dayOffset: 0, entrants: [maria, demoEmail, diego, sofia] },
    // Drawn today; the demo user won and has not collected the prize yet.
    {
      text: SORTEOS[1],
      categoriaId: 1,
      dayOffset: 0,
      entrants: [carlos, demoEmail, valentina],
      winnerEmail: demoEmail,
      retirado: false,
    },
    // Upcoming.
    { text: CUPONES[3], categoriaId: 2, dayOffset: 1 },
    { text: CUPONES[4], categoriaId: 3, dayOffset: 3 },
    { text: CUPONES[5], categoriaId: 2, dayOffset: 7 },
    { text: CUPONES[6], categoriaId: 3, dayOffset: 2 },
    // Not drawn yet; the demo user has not entered.
    { text: SORTEOS[2], categoriaId: 1, dayOffset: 5, entrants: [lucia, javier, andres] },
    // Not drawn yet; the demo user takes part.
    { text: SORTEOS[3], categoriaId: 1, dayOffset: 10, entrants: [demoEmail, sofia] },
    // Other dates.
    { text: CUPONES[7], categoriaId: 2, dayOffset: -2 },
    { text: CUPONES[8], categoriaId: 3, dayOffset: -5 },
    { text: CUPONES[9], categoriaId: 2, dayOffset: -9 },
    { text: CUPONES[10], categoriaId: 3, dayOffset: -1 },
    // Drawn; the demo user won and collected the prize.
    {
      text: SORTEOS[4],
      categoriaId: 1,
      dayOffset: -3,
      entrants: [demoEmail, maria, carlos, diego],
      winnerEmail: demoEmail,
      retirado: true,
    },
    // Drawn; someone else won, the demo user took part and lost.
    {
      text: SORTEOS[5],
      categoriaId: 1,
      dayOffset: -6,
      entrants: [maria, demoEmail, lucia, valentina, andres],
      winnerEmail: lucia,
      retirado: false,
    },
    // Drawn; the demo user did not take part.
    {
      text: SORTEOS[6],
      categoriaId: 1,
      dayOffset: -12,
      entrants: [carlos, sofia, javier],
      winnerEmail: javier,
      retirado: true,
    },
  ];
  return plans.map((plan, i) => {
    const id = i + 1;
    const cupon: DemoCupon = {
      id,
      negocioId: negocioIdOf(negocios, plan.text.negocio),
      nombre: plan.text.nombre,
      descripcion: plan.text.descripcion,
      img: picture('cupon', `cupones/cupon-${id}`, plan.text.etiqueta),
      categoriaId: plan.categoriaId,
      dayOffset: plan.dayOffset,
    };
    if (plan.entrants) cupon.entrants = plan.entrants.slice();
    if (plan.winnerEmail !== undefined) cupon.winnerEmail = plan.winnerEmail;
    if (plan.retirado !== undefined) cupon.retirado = plan.retirado;
    return cupon;
  });
}
