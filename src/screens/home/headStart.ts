// Inicio's four lists, asked for while the app starts instead of after its
// first render: the requests then travel while the screens are built, and
// the sections take the responses when they are first shown. Each response goes
// to one taker only, and only to sections talking to the same client, so a
// screen rendered with other dependencies (a test's fakes) never sees them. An
// answer nobody takes soon after the start is dropped; a section coming later
// asks the service itself and shows what is current.
import { plainClient, watchAnswer } from '../../kit/loadWatch';
import type { ServiceClient } from '../../service/client';

type Lists = {
  promociones: ReturnType<ServiceClient['getPromociones']>;
  cupones: ReturnType<ServiceClient['getCupones']>;
  categorias: ReturnType<ServiceClient['getUltimasCategorias']>;
  eventos: ReturnType<ServiceClient['getEventos']>;
};

export type HomeList = keyof Lists;

/** How long after the start a response is still handed out. */
export const HEAD_START_TTL_MS = 10_000;

let started: { client: ServiceClient; at: number; answers: Partial<Lists> } | undefined;

/** Sends Inicio's four requests now. */
export function startHomeLists(client: ServiceClient, now: () => number = Date.now): void {
  const answers: Partial<Lists> = {
    promociones: client.getPromociones(),
    cupones: client.getCupones(),
    categorias: client.getUltimasCategorias(),
    eventos: client.getEventos(),
  };
  // A failure belongs to the section that takes the response; one nobody takes
  // is not an unhandled rejection.
  for (const answer of Object.values(answers)) answer.catch(() => undefined);
  started = { client, at: now(), answers };
}

/** The response started for `list`, once, if it was started for this client and is fresh. */
export function takeHomeList<K extends HomeList>(
  client: ServiceClient,
  list: K,
  now: () => number = Date.now,
): Lists[K] | undefined {
  // A screen's watched client stands for the client it watches.
  if (!started || started.client !== plainClient(client)) return undefined;
  const answer = started.answers[list];
  delete started.answers[list];
  if (now() - started.at > HEAD_START_TTL_MS) {
    started = undefined;
    return undefined;
  }
  // Taken as the section's own first request, so the screen watches it too.
  return answer && watchAnswer(client, answer);
}

/** Forgets what was started (tests). */
export function resetHomeLists(): void {
  started = undefined;
}
