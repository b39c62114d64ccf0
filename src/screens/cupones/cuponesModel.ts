// The coupons screen's data: today's, upcoming and other coupons, all three
// from one answer. A group stays none when its key is missing or the request
// fails, and then shows neither its message nor cards.
import { createScreenModel, type ScreenModel } from '../../app/screenModel';
import type { ServiceClient } from '../../service/client';
import type { Log } from '../../service/log';
import type { Cupon } from '../../service/records';

export interface CuponesState {
  hoy: Cupon[] | null;
  proximos: Cupon[] | null;
  otros: Cupon[] | null;
}

export interface CuponesModelDeps {
  client: Pick<ServiceClient, 'getCupones'>;
  log: Pick<Log, 'info'>;
}

export interface CuponesModel extends ScreenModel<CuponesState> {
  getCupones(): Promise<void>;
}

function listOf(value: unknown): Cupon[] | null {
  return Array.isArray(value) ? (value as Cupon[]) : null;
}

export function createCuponesModel({ client, log }: CuponesModelDeps): CuponesModel {
  const model = createScreenModel<CuponesState>({ hoy: null, proximos: null, otros: null });
  // Assigned onto the model itself so that its `alive` getter keeps working.
  return Object.assign(model, {
    async getCupones() {
      try {
        const answer = await client.getCupones();
        model.set({
          hoy: listOf(answer?.hoy),
          proximos: listOf(answer?.proximos),
          otros: listOf(answer?.otros),
        });
      } catch (failure) {
        log.info(undefined, failure);
      }
    },
  });
}
