// Which piece the raffle panel shows for a coupon as the service answered it.
// The checks run in order and the first that matches decides.
import type { CuponDetalle } from '../../service/records';
import { prizeLink } from '../../service/settings';
import { isFlagSet, sameId } from '../../service/values';

/** Coupon category of the raffles; other coupons have no panel. */
export const RAFFLE_CATEGORY = 1;

export type RafflePiece =
  | { piece: 'none' }
  | { piece: 'SorteoRealizado' }
  | { piece: 'ParaParticipar' }
  | { piece: 'EstasParticipando' }
  | { piece: 'YaHayGanador' }
  | { piece: 'InformacionSorteo'; codigo: string; retirado: boolean };

type RaffleFields = Pick<
  CuponDetalle,
  'cupones_categoria_id' | 'isParticipando' | 'sorteo_realizado' | 'ganoCupon' | 'info_ganador'
>;

/** The winner's code, when the service sent one (neither missing nor null). */
function codigoOf(info: unknown): string | null {
  if (info === null || typeof info !== 'object') return null;
  const codigo = (info as { codigo?: unknown }).codigo;
  if (codigo === undefined || codigo === null) return null;
  return String(codigo);
}

export function rafflePiece(cupon: RaffleFields): RafflePiece {
  if (!sameId(cupon.cupones_categoria_id, RAFFLE_CATEGORY)) return { piece: 'none' };

  const participando = isFlagSet(cupon.isParticipando);
  const realizado = isFlagSet(cupon.sorteo_realizado);
  if (!participando) return { piece: realizado ? 'SorteoRealizado' : 'ParaParticipar' };
  if (!realizado) return { piece: 'EstasParticipando' };

  // Only the texts "true" and "false" tell the outcome; anything else is still waiting.
  if (cupon.ganoCupon === 'true') {
    const codigo = codigoOf(cupon.info_ganador);
    if (codigo === null) return { piece: 'none' };
    const retirado = sameId(cupon.info_ganador?.retirado, 1);
    return { piece: 'InformacionSorteo', codigo, retirado };
  }
  if (cupon.ganoCupon === 'false') return { piece: 'YaHayGanador' };
  return { piece: 'EstasParticipando' };
}

/**
 * The prize page of a winner's code, for the button and the QR code alike. The
 * code is encoded so that whatever it holds stays inside the link's last segment.
 */
export function premioLink(codigo: string): string {
  return prizeLink(encodeURIComponent(codigo));
}
