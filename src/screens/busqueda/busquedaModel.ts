// The search results screen's model. Searches are never cancelled: every
// answer is applied when it arrives, so after quick refine searches the grid
// holds the response that came last while the heading holds the text searched last.
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';
import type { ResultadoBusqueda } from '../../service/records';

export interface BusquedaState {
  /** The text searched last; none when the screen was opened without one. */
  busqueda: string | undefined;
  /** None until the first response. */
  hits: ResultadoBusqueda[] | null;
  /** A search is outstanding. A failed one leaves it on; the next search is the way out. */
  showLoading: boolean;
  /** The screen's own search field; it does not start from `busqueda`. */
  typed: string | undefined;
}

export interface BusquedaParams {
  /** The route's search text. */
  busqueda?: string;
}

export interface BusquedaModel extends ModelBase<BusquedaState> {
  buscarSearch(text: string | undefined): void;
  setTyped(text: string): void;
  /** Searches again, in place, with the field's text. */
  refine(): void;
  /** The first-shown search; it runs once per screen. */
  firstShown(): void;
}

/** The heading over the hits, spaces included. */
export function encabezado(busqueda: string | undefined): string {
  return ` Resultados encontrados ${busqueda ?? ''} `;
}

export function createBusquedaModel(
  { client, log }: Pick<AppDeps, 'client' | 'log'>,
  { busqueda }: BusquedaParams,
): BusquedaModel {
  const model = createScreenModel<BusquedaState>({
    busqueda,
    hits: null,
    showLoading: false,
    typed: undefined,
  });
  let started = false;

  // The text goes out as typed: no trimming, no checks. With none the body is empty.
  function buscarSearch(text: string | undefined) {
    model.set({ showLoading: true });
    client.buscarSearch(text).then(
      (answer) =>
        model.set({
          hits: answer.search ?? [],
          showLoading: false,
        }),
      (failure) => log.info(undefined, failure),
    );
  }

  return withOperations(model, {
    buscarSearch,
    setTyped: (text: string) => model.set({ typed: text }),
    refine() {
      const { typed } = model.get();
      model.set({ busqueda: typed });
      buscarSearch(typed);
    },
    firstShown() {
      if (started) return;
      started = true;
      buscarSearch(model.get().busqueda);
    },
  });
}
