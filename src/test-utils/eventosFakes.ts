// Doubles for the events screens' tests: the shared fakes, with views of what
// the log, the navigation and the URL opener were asked.
import { fakeAppDeps, settle, type FakeServiceOptions } from './fakeService';
import type { Evento } from '../service/records';

export function fakes(options: FakeServiceOptions = {}) {
  const { service, token, log, navigate, openUrl, deps } = fakeAppDeps(options);
  // Assigned rather than spread, so the getters below stay live.
  const doubles = {
    deps,
    setToken: token.setToken,
    /** What was logged, one entry per `log.info`. */
    get logged() {
      return log.info.mock.calls.map(([tag, failure]) => ({ tag, failure }));
    },
    /** The arguments of each move, in order. */
    get navigated() {
      return navigate.mock.calls;
    },
    /** The URLs handed to the system, in order. */
    get opened() {
      return openUrl.mock.calls.map(([url]) => url);
    },
  };
  return Object.assign(doubles, service);
}

/** Lets pending reactions (token reads, chained requests) run. */
export const flush = settle;

/** The event the page tests open: every link field set; `patch` overrides any field. */
export const feriaDelLibro = (patch: Partial<Evento> = {}): Evento => ({
  id: 7,
  nombre: 'Feria del libro',
  set_img: 'https://img.test/e7.jpg',
  descripcion: 'Libros y autores.',
  set_date: '2024-05-01',
  count_comentarios: 2,
  count_evento: 4,
  ubicacion_id: 3,
  whatsapp: '5491100000000',
  url: 'https://feria.test',
  instagram: 'https://instagram.test/feria',
  ...patch,
});
