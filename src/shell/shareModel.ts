// The share control of the business, event and coupon pages: hands the page's
// address to the platform and, when it was copied instead, says so briefly.
import type { Log } from '../service/log';
import type { Timers } from '../kit/deps';
import { createScreenModel, withOperations } from '../kit/screenModel';
import type { ShareAddress } from './share';

export const COPIED_NOTICE = 'Enlace copiado';
export const FAILED_NOTICE = 'No se pudo compartir';
export const NOTICE_MS = 2000;

export interface ShareDeps {
  share: ShareAddress;
  log: Pick<Log, 'info'>;
  timers: Timers;
}

export interface ShareState {
  /** The short confirmation under the control, or none. */
  notice: string | null;
}

export function createShareModel(deps: ShareDeps) {
  const model = createScreenModel<ShareState>({ notice: null });
  // Each notice hides after its own time, unless a newer one replaced it.
  let shown = 0;
  const show = (notice: string) => {
    const mine = ++shown;
    model.set({ notice });
    deps.timers.setTimeout(() => {
      if (mine === shown) model.set({ notice: null });
    }, NOTICE_MS);
  };

  return withOperations(model, {
    async compartir(url: string, title: string): Promise<void> {
      try {
        if ((await deps.share(url, title)) === 'copied') show(COPIED_NOTICE);
      } catch (error) {
        deps.log.info('compartir', error);
        show(FAILED_NOTICE);
      }
    },
  });
}

export type ShareModel = ReturnType<typeof createShareModel>;
