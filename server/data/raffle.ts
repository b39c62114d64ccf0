// Raffle draw and prize redemption: the functions behind `npm run raffle`.
import { randomInt } from 'node:crypto';

import type { DB } from './db';

/** No 0/O, 1/I/L: easy to read aloud and to type at the counter. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 8;

export function generatePrizeCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function normalizePrizeCode(code: string): string {
  return code.trim().toUpperCase();
}

export class RaffleError extends Error {
  constructor(
    message: string,
    readonly reason:
      'not-found' | 'not-raffle' | 'already-drawn' | 'no-entrants' | 'already-collected',
  ) {
    super(message);
    this.name = 'RaffleError';
  }
}

export interface DrawResult {
  couponId: number;
  couponName: string;
  entrants: number;
  winner: { id: number; name: string; email: string };
  codigo: string;
}

/** Inserts the prize with a fresh unique code (retried on the rare collision). */
export function insertPrize(db: DB, couponId: number, userId: number | null, retirado = 0): string {
  const insert = db.prepare(
    "INSERT INTO premios (cupon_id, user_id, codigo, retirado, drawn_at) VALUES (?, ?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
  );
  for (let attempt = 0; ; attempt++) {
    const codigo = generatePrizeCode();
    try {
      insert.run(couponId, userId, codigo, retirado);
      return codigo;
    } catch (err) {
      const unique =
        err instanceof Error && /UNIQUE constraint failed: premios\.codigo/.test(err.message);
      if (!unique || attempt >= 20) throw err;
    }
  }
}

/**
 * Draws one winner uniformly among the raffle's entrants (crypto.randomInt),
 * gives them a unique prize code and marks the raffle drawn, in one transaction.
 */
export function drawRaffle(db: DB, couponId: number): DrawResult {
  const run = db.transaction((): DrawResult => {
    const cupon = db
      .prepare<
        [number],
        { id: number; nombre: string; categoria_id: number; sorteo_realizado: number }
      >('SELECT id, nombre, categoria_id, sorteo_realizado FROM cupones WHERE id = ?')
      .get(couponId);
    if (!cupon) throw new RaffleError(`No existe el cupón ${couponId}.`, 'not-found');
    if (cupon.categoria_id !== 1) {
      throw new RaffleError(`El cupón ${couponId} no es un sorteo.`, 'not-raffle');
    }
    const drawn = db.prepare('SELECT 1 FROM premios WHERE cupon_id = ?').get(couponId);
    if (cupon.sorteo_realizado || drawn) {
      throw new RaffleError(`El sorteo del cupón ${couponId} ya fue realizado.`, 'already-drawn');
    }
    const entrants = db
      .prepare<[number], { id: number; name: string; email: string }>(
        `SELECT u.id, u.name, u.email FROM participaciones p JOIN usuarios u ON u.id = p.user_id
          WHERE p.cupon_id = ? ORDER BY u.id`,
      )
      .all(couponId);
    if (entrants.length === 0) {
      throw new RaffleError(
        `El sorteo del cupón ${couponId} no tiene participantes.`,
        'no-entrants',
      );
    }
    const winner = entrants[randomInt(entrants.length)];
    const codigo = insertPrize(db, couponId, winner.id);
    db.prepare('UPDATE cupones SET sorteo_realizado = 1 WHERE id = ?').run(couponId);
    return { couponId, couponName: cupon.nombre, entrants: entrants.length, winner, codigo };
  });
  return run.immediate();
}

export interface RedeemResult {
  codigo: string;
  couponId: number;
  couponName: string;
}

/** Marks the prize collected (retirado 1). Unknown or already collected codes throw. */
export function redeemPrize(db: DB, code: string): RedeemResult {
  const codigo = normalizePrizeCode(code);
  const run = db.transaction((): RedeemResult => {
    const row = db
      .prepare<
        [string],
        { codigo: string; retirado: number; couponId: number; couponName: string }
      >(
        `SELECT p.codigo, p.retirado, c.id AS couponId, c.nombre AS couponName
           FROM premios p JOIN cupones c ON c.id = p.cupon_id WHERE p.codigo = ?`,
      )
      .get(codigo);
    if (!row) throw new RaffleError(`No existe el código de premio ${codigo}.`, 'not-found');
    if (row.retirado) {
      throw new RaffleError(`El premio ${codigo} ya fue retirado.`, 'already-collected');
    }
    db.prepare('UPDATE premios SET retirado = 1 WHERE codigo = ?').run(codigo);
    return { codigo: row.codigo, couponId: row.couponId, couponName: row.couponName };
  });
  return run.immediate();
}
