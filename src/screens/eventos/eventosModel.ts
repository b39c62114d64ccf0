// The events list: the city's events, asked once when the screen is first shown.
import { createScreenModel, type ScreenModel } from '../../app/screenModel';
import type { Evento } from '../../service/records';
import { listField, send, type EventosDeps } from './deps';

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

export function createEventosModel({
  client,
  log,
}: Pick<EventosDeps, 'client' | 'log'>): EventosModel {
  const model = createScreenModel<EventosState>({ eventos: [] });
  let shown = false;

  const getEventos = () => {
    send(() => client.getEventos())
      .then((answer) => model.set({ eventos: listField<Evento>(answer, 'eventos') }))
      .catch((failure: unknown) => log.info(undefined, failure));
  };

  return {
    store: model.store,
    getEventos,
    firstShown() {
      if (shown) return;
      shown = true;
      getEventos();
    },
    dispose: model.dispose,
  };
}
