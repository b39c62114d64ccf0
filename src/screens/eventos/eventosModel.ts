// The events list: the city's events, asked once when the screen is first shown.
import { createScreenModel, send, withOperations, type ScreenModel } from '../../kit/screenModel';
import type { Evento } from '../../service/records';
import type { AppDeps } from '../../kit/deps';
import { Unreadable } from '../../service/answers';

export interface EventosState {
  eventos: Evento[];
}

export interface EventosModel {
  readonly store: ScreenModel<EventosState>['store'];
  getEventos(): void;
  /** The first-shown work; later calls do nothing. */
  firstShown(): void;
  dispose(): void;
}

export function createEventosModel({ client, log }: Pick<AppDeps, 'client' | 'log'>): EventosModel {
  const model = createScreenModel<EventosState>({ eventos: [] });
  let shown = false;

  const getEventos = () => {
    send(() => client.getEventos())
      .then(({ eventos }) => {
        // This screen counts a response without its list as a failed request.
        if (!eventos) throw new Unreadable('eventos list');
        model.set({ eventos });
      })
      .catch((failure: unknown) => log.info(undefined, failure));
  };

  return withOperations(model, {
    getEventos,
    firstShown() {
      if (shown) return;
      shown = true;
      getEventos();
    },
  });
}
