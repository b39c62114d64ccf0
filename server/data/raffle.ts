// Raffle draw and prize redemption: the functions behind `npm run raffle`.
import { randomInt } from 'node:crypto';

import type { Conn, Database } from './database';
import { nowText, statements as Q } from './repos';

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
      | 'not-found'
      | 'not-raffle'
      | 'already-drawn'
      | 'no-entrants'
      | 'already-collected'
      | 'other-raffle',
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

/** Inserts the prize with a fresh unique code (drawn again on the rare collision). */
export async function insertPrize(
  tx: Conn,
  couponId: number,
  userId: number | null,
  retirado = 0,
): Promise<string> {
  for (let attempt = 0; attempt <= 20; attempt++) {
    const codigo = generatePrizeCode();
    if ((await tx.run(Q.addPrize, couponId, userId, codigo, retirado, nowText())) === 1) {
      return codigo;
    }
  }
  throw new Error('No se pudo generar un código de premio nuevo');
}

/**
 * Draws one winner uniformly among the raffle's entrants (crypto.randomInt),
 * gives them a unique prize code and marks the raffle drawn, in one transaction
 * (on PostgreSQL the coupon's row stays locked meanwhile, so two draws of one
 * raffle, or a draw and an entry, take turns).
 */
export function drawRaffle(db: Database, couponId: number): Promise<DrawResult> {
  return db.transaction(async (tx): Promise<DrawResult> => {
    const cupon = await tx.get(Q.cuponLocked, couponId);
    if (!cupon) throw new RaffleError(`No existe el cupón ${couponId}.`, 'not-found');
    if (cupon.categoria_id !== 1) {
      throw new RaffleError(`El cupón ${couponId} no es un sorteo.`, 'not-raffle');
    }
    const drawn = await tx.get(Q.prizeExists, couponId);
    if (cupon.sorteo_realizado || drawn) {
      throw new RaffleError(`El sorteo del cupón ${couponId} ya fue realizado.`, 'already-drawn');
    }
    const entrants = await tx.all(Q.entrants, couponId);
    if (entrants.length === 0) {
      throw new RaffleError(
        `El sorteo del cupón ${couponId} no tiene participantes.`,
        'no-entrants',
      );
    }
    const winner = entrants[randomInt(entrants.length)];
    const codigo = await insertPrize(tx, couponId, winner.id);
    await tx.run(Q.markDrawn, couponId);
    return { couponId, couponName: cupon.nombre, entrants: entrants.length, winner, codigo };
  });
}

export interface RedeemResult {
  codigo: string;
  couponId: number;
  couponName: string;
}

/**
 * Marks the prize collected (retirado 1). Unknown or already collected codes
 * throw; so does the code of another raffle than `couponId`, when it is given.
 */
export function redeemPrize(db: Database, code: string, couponId?: number): Promise<RedeemResult> {
  const codigo = normalizePrizeCode(code);
  return db.transaction(async (tx): Promise<RedeemResult> => {
    const row = await tx.get(Q.prizeByCode, codigo);
    if (!row) throw new RaffleError(`No existe el código de premio ${codigo}.`, 'not-found');
    if (couponId !== undefined && Number(row.couponId) !== couponId) {
      throw new RaffleError(
        `El código de premio ${codigo} es de otro sorteo ("${row.couponName}").`,
        'other-raffle',
      );
    }
    if (row.retirado) {
      throw new RaffleError(`El premio ${codigo} ya fue retirado.`, 'already-collected');
    }
    await tx.run(Q.collect, codigo);
    return { codigo: row.codigo, couponId: row.couponId, couponName: row.couponName };
  });
}
