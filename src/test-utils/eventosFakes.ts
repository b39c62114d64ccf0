// Doubles for the events screens' tests: the shared service fake, whose every
// call waits until the test answers it, wired into the events deps together
// with a token entry, log, navigation and URL opener that record what they
// were asked.
import {
  fakeLog,
  fakeNavigate,
  fakeService,
  fakeTokenEntry,
  fakeUrlOpener,
  settle,
  type FakeServiceOptions,
} from './fakeService';
import type { Evento } from '../service/records';
import type { EventosDeps } from '../screens/eventos/deps';

export function fakes(options: FakeServiceOptions = {}) {
  const service = fakeService(options);
  const token = fakeTokenEntry();
  const log = fakeLog();
  const navigate = fakeNavigate();
  const openUrl = fakeUrlOpener();
  const deps: EventosDeps = { client: service.client, token, navigate, log, openUrl };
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
