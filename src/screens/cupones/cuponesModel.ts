// The coupons screen's data: today's, upcoming and other coupons, all three
// from one response. A group stays none when its key is missing or the request
// fails, and then shows neither its message nor cards.
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';
import type { Cupon } from '../../service/records';

export interface CuponesState {
  hoy: Cupon[] | null;
  proximos: Cupon[] | null;
  otros: Cupon[] | null;
}

export interface CuponesModel extends ModelBase<CuponesState> {
  getCupones(): Promise<void>;
  firstShown(): void;
}

export function createCuponesModel({ client, log }: Pick<AppDeps, 'client' | 'log'>): CuponesModel {
  const model = createScreenModel<CuponesState>({ hoy: null, proximos: null, otros: null });
  async function getCupones() {
    try {
      const answer = await client.getCupones();
      model.set({
        hoy: answer.hoy ?? null,
        proximos: answer.proximos ?? null,
        otros: answer.otros ?? null,
      });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }
  return withOperations(model, { getCupones, firstShown: () => void getCupones() });
}
