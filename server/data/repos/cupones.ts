// The coupons' statements and repositories, with the raffles' entries and prizes.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import type { CuponRow, PremioRow } from '../rows';
import { cuponCols, exists, nowText, raw, storable } from './shared';

/**
 * The day is always a parameter, so these statements never read the clock. In cuponesOf the second
 * CASE is NULL for past rows, which leaves them to the descending fecha: with today as day 10,
 * coupons of days 8, 12, 10, 9 and 11 come out as 10, 11, 12, 9, 8. addPrize absorbs only a clash
 * on codigo, so its caller has to look at the changed row count to know whether to try another
 * code. addCupon binds its eight values in column order and sets demo to 1 itself.
 */
const Q = {
  cuponesOfDay: query<[string], CuponRow>(
    ([day]) => sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.fecha = ${day} ORDER BY cu.id`,
  ),
  cuponesOfDayFirst: query<[string, number], CuponRow>(
    ([day, n]) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.fecha = ${day} ORDER BY cu.id LIMIT ${n}`,
  ),
  cuponesAfter: query<[string], CuponRow>(
    ([day]) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.fecha > ${day} ORDER BY cu.fecha, cu.id`,
  ),
  cuponesBefore: query<[string], CuponRow>(
    ([day]) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.fecha < ${day} ORDER BY cu.fecha DESC, cu.id`,
  ),
  // Today's first, then upcoming ones soonest first, then past ones latest first.
  cuponesOf: query<[number, string], CuponRow>(
    ([id, day]) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.negocio_id = ${id}
           ORDER BY CASE WHEN cu.fecha = ${day} THEN 0 WHEN cu.fecha > ${day} THEN 1 ELSE 2 END,
                    CASE WHEN cu.fecha >= ${day} THEN cu.fecha END ASC, cu.fecha DESC, cu.id`,
  ),
  cupon: query<[number], CuponRow>(
    ([id]) => sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.id = ${id}`,
  ),
  // Read before an entry or a draw: on PostgreSQL the row stays locked to the
  // end of the transaction, so an entry and a draw of one raffle take turns.
  cuponLocked: query<[number], CuponRow>(
    ([id], d) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.id = ${id}${raw(d === 'postgres' ? ' FOR UPDATE' : '')}`,
  ),
  markDrawn: query<[number]>(
    ([id]) => sql`UPDATE cupones SET sorteo_realizado = 1 WHERE id = ${id}`,
  ),

  entered: query<[number, number], { one: number }>(
    ([cupon, user]) =>
      sql`SELECT 1 AS one FROM participaciones WHERE cupon_id = ${cupon} AND user_id = ${user}`,
  ),
  enter: query<[number, number, string]>(
    ([cupon, user, at]) =>
      sql`INSERT INTO participaciones (cupon_id, user_id, created_at) VALUES (${cupon}, ${user}, ${at})
          ON CONFLICT DO NOTHING`,
  ),
  entrants: query<[number], { id: number; name: string; email: string }>(
    ([cupon]) =>
      sql`SELECT u.id, u.name, u.email FROM participaciones p JOIN usuarios u ON u.id = p.user_id
           WHERE p.cupon_id = ${cupon} ORDER BY u.id`,
  ),

  prizeOf: query<[number, number], PremioRow>(
    ([cupon, user]) =>
      sql`SELECT codigo, retirado FROM premios WHERE cupon_id = ${cupon} AND user_id = ${user}`,
  ),
  // The winner is absent once they closed their account (the prize stays, user_id NULL).
  prizeOfCupon: query<
    [number],
    {
      codigo: string;
      /**
       * A number used as a flag: the collect statement sets it to 1.
       */
      retirado: number;
      drawn_at: string;
      user_id: number | null;
      /**
       * Null together with user_id, because the LEFT JOIN then finds no user; an inner join would
       * lose the prize itself.
       */
      name: string | null;
      email: string | null;
    }
  >(
    ([cupon]) =>
      sql`SELECT p.codigo, p.retirado, p.drawn_at, p.user_id, u.name, u.email
            FROM premios p LEFT JOIN usuarios u ON u.id = p.user_id WHERE p.cupon_id = ${cupon}`,
  ),
  prizeExists: query<[number], { one: number }>(
    ([cupon]) => sql`SELECT 1 AS one FROM premios WHERE cupon_id = ${cupon}`,
  ),
  // The prize code is drawn until it is new: a taken one changes nothing.
  addPrize: query<[number, number | null, string, number, string]>(
    ([cupon, user, codigo, retirado, at]) =>
      sql`INSERT INTO premios (cupon_id, user_id, codigo, retirado, drawn_at)
          VALUES (${cupon}, ${user}, ${codigo}, ${retirado}, ${at}) ON CONFLICT (codigo) DO NOTHING`,
  ),
  prizeByCode: query<
    [string],
    { codigo: string; retirado: number; couponId: number; couponName: string }
  >(
    ([codigo], d) =>
      sql`SELECT p.codigo, p.retirado, c.id AS "couponId", c.nombre AS "couponName"
            FROM premios p JOIN cupones c ON c.id = p.cupon_id WHERE p.codigo = ${codigo}${raw(d === 'postgres' ? ' FOR UPDATE OF p' : '')}`,
  ),
  collect: query<[string]>(
    ([codigo]) => sql`UPDATE premios SET retirado = 1 WHERE codigo = ${codigo}`,
  ),
  prizePage: query<
    [string],
    { codigo: string; retirado: number; cupon: string; fecha: string; negocio: string }
  >(
    ([codigo]) =>
      sql`SELECT p.codigo, p.retirado, c.nombre AS cupon, c.fecha, n.nombre AS negocio
            FROM premios p JOIN cupones c ON c.id = p.cupon_id JOIN negocios n ON n.id = c.negocio_id
           WHERE p.codigo = ${codigo}`,
  ),

  addCupon: query<[number, number, string, string, string, number, string, number]>(
    (v) =>
      sql`INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha, sorteo_realizado, demo)
          VALUES (${sql.join(v.slice(0, 8))}, 1)`,
  ),
};

/**
 * The first three outcomes are refusals that write nothing. 'already' also writes nothing, but
 * means that the user's earlier entry stands.
 */
export type EntryOutcome = 'not-found' | 'not-raffle' | 'drawn' | 'entered' | 'already';

export function cuponRepos(db: Database) {
  return {
    cupones: {
      ofDay: (day: string) => db.all(Q.cuponesOfDay, day),
      // The same order as ofDay, so this is the beginning of that list.
      firstOfDay: (day: string, n: number) => db.all(Q.cuponesOfDayFirst, day, n),
      // Strictly later days, soonest first; the given day itself belongs to ofDay.
      after: (day: string) => db.all(Q.cuponesAfter, day),
      // Strictly earlier days, latest first, though coupons within one day still run by ascending
      // id.
      before: (day: string) => db.all(Q.cuponesBefore, day),
      // `today` only decides the order; coupons of past days are included too.
      ofNegocio: (id: number, today: string) => db.all(Q.cuponesOf, id, today),
      byId: (id: number) => db.get(Q.cupon, id),
      /** Enters the user in the raffle, unless it is no raffle or already drawn. */
      enter: (cuponId: number, userId: number) =>
        db.transaction(async (tx): Promise<EntryOutcome> => {
          // This has to be the first step and go through `tx`: the checks below rely on the row
          // staying as read until the entry is stored. With the plain cupon statement on
          // PostgreSQL, a draw could finish between the check and the insert, and the late entry
          // would miss it.
          const row = await tx.get(Q.cuponLocked, cuponId);
          if (!row) return 'not-found';
          // Category 1 is what makes a coupon a raffle here; another id, or a missing one, is
          // refused.
          if (row.categoria_id !== 1) return 'not-raffle';
          // Tested before the insert, so a user who entered earlier also gets 'drawn' once the
          // draw is done, not 'already'.
          if (row.sorteo_realizado) return 'drawn';
          // The insert itself detects a repeat: ON CONFLICT DO NOTHING changes 0 rows for an
          // existing entry and 1 for a new one, so no separate read of `entered` is needed.
          const created = (await tx.run(Q.enter, cuponId, userId, nowText())) === 1;
          return created ? 'entered' : 'already';
        }),
    },

    participaciones: {
      has: async (cuponId: number, userId: number) =>
        exists(await db.get(Q.entered, cuponId, userId)),
    },

    premios: {
      // Finds a prize only for the winning user. Once user_id is NULL the comparison matches
      // nobody, while ofCupon still finds the prize.
      ofUser: (cuponId: number, userId: number) => db.get(Q.prizeOf, cuponId, userId),
      /** A drawn raffle's prize with its winner, for the console. */
      ofCupon: (cuponId: number) => db.get(Q.prizeOfCupon, cuponId),
      // A code that storable refuses never reaches the database and gives undefined, so callers
      // can treat it like an unknown code.
      page: async (codigo: string) => (storable(codigo) ? db.get(Q.prizePage, codigo) : undefined),
    },
  };
}

/**
 * The statements for drawing and collecting have no method above and are reached through this
 * export. A draw needs cuponLocked, entrants, addPrize and markDrawn in one transaction, or the
 * lock ends before the raffle is marked.
 */
export { Q as cuponStatements };
