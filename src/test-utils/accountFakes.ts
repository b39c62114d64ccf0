// Test doubles for the account screens: the shared fakes (a service whose
// answers the test releases one by one, an in-memory store behind the real
// token entry, a timer the test fires by hand), all writing to one journal
// that records the order of it all.
import type { SetUser } from '../kit/session';
import { ServiceError } from '../service/client';
import { createBlockedUsers } from '../kit/blockedUsers';
import {
  fakeLog,
  fakeNavigate,
  fakeService,
  fakeTimers,
  fakeTokenEntry,
  settleMicrotasks,
  TOKEN_KEY,
  type Journal,
  type Operation,
} from './fakeService';

export { TOKEN_KEY };

type AccountOperation = 'saveRegister' | 'initLogin' | 'userData' | 'cerrarCuenta';

const PATHS: Record<AccountOperation, string> = {
  saveRegister: '/v1/registro',
  initLogin: '/v1/login-simple',
  userData: '/v1/user-data',
  cerrarCuenta: '/v1/cerrar-cuenta',
};

/** How each request reads in the journal. */
const ENTRIES: Partial<Record<Operation, (args: unknown[]) => string>> = {
  saveRegister: () => 'registro',
  initLogin: () => 'login-simple',
  userData: ([token]) => `user-data ${token}`,
  cerrarCuenta: ([token]) => `cerrar-cuenta ${token}`,
};

export function refusal(operation: AccountOperation, status = 422): ServiceError {
  const method = operation === 'saveRegister' || operation === 'initLogin' ? 'POST' : 'GET';
  return new ServiceError('status', method, PATHS[operation], status);
}

export function accountFakes(stored: Record<string, string> = {}) {
  const journal: Journal = [];
  // Responses settle on microtasks only: some screen tests run under jest's fake clock.
  const service = fakeService({
    settle: settleMicrotasks,
    failure: (name) => refusal(name as AccountOperation),
    onCall: (name, args) => journal.push(ENTRIES[name]?.(args) ?? name),
  });
  const client = service.client;

  /** Answers the oldest unanswered request of `operation`, once what leads to it has run. */
  async function answer(operation: AccountOperation, value: unknown): Promise<void> {
    await settleMicrotasks();
    await service.next(operation).resolve(value);
  }

  async function fail(operation: AccountOperation, failure?: unknown): Promise<void> {
    await settleMicrotasks();
    await service.next(operation).reject(failure);
  }

  const token = fakeTokenEntry({ stored, journal });
  const setUser = jest.fn<void, Parameters<SetUser>>((user) => {
    journal.push(`user ${JSON.stringify(user ?? null)}`);
  });
  const navigate = fakeNavigate(journal);
  const clock = fakeTimers(journal);
  const log = fakeLog();
  const blocked = createBlockedUsers();
  const openUrl = jest.fn<void, [string]>((url) => {
    journal.push(`open ${url}`);
  });

  return {
    journal,
    service,
    client,
    answer,
    fail,
    entries: token.entries,
    token,
    setUser,
    navigate,
    timers: clock.scheduled,
    openUrl,
    log,
    blocked,
    deps: { client, token, navigate, timers: clock, openUrl, log, blocked },
    /** The session setter, as the screens hand it to their models. */
    session: { setUser },
  };
}

export type AccountFakes = ReturnType<typeof accountFakes>;
