// Test doubles for the account screens: a service whose answers the test
// releases one by one, an in-memory store behind the real token entry, a timer
// the test fires by hand, and one journal that records the order of it all.
import type { Navigate } from '../app/routes';
import type { SetUser } from '../app/session';
import { createTokenEntry, TOKEN_KEY } from '../app/token';
import type { KeyValueStore } from '../app/keyValueStore.types';
import { ServiceError, type ServiceClient } from '../service/client';
import type { OneShotTimer } from './signIn';

export { TOKEN_KEY };

/**
 * The two ends of a promise handed to the code under test, kept so that the test decides later how
 * the request finishes.
 */
interface Deferred {
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

type Operation = 'saveRegister' | 'initLogin' | 'userData' | 'cerrarCuenta';

/**
 * Used for the errors that refusal builds; the fake client itself requests no path.
 */
const PATHS: Record<Operation, string> = {
  saveRegister: '/v1/registro',
  initLogin: '/v1/login-simple',
  userData: '/v1/user-data',
  cerrarCuenta: '/v1/cerrar-cuenta',
};

/**
 * Builds the error of a request answered with a failing status: refusal('userData', 401) carries
 * GET, /v1/user-data and 401. Registering and signing in count as POST, the other two as GET.
 */
export function refusal(operation: Operation, status = 422): ServiceError {
  const method = operation === 'saveRegister' || operation === 'initLogin' ? 'POST' : 'GET';
  return new ServiceError('status', method, PATHS[operation], status);
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await lets the callbacks already queued run, and those may queue more, so ten rounds
  // follow a chain of several awaits. A longer chain may be unfinished afterwards, and timers are
  // not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Each call builds its own journal, queues and store, so tests share nothing; `stored` is what the
 * store holds beforehand.
 */
export function accountFakes(stored: Record<string, string> = {}) {
  const journal: string[] = [];
  const pending: Record<Operation, Deferred[]> = {
    saveRegister: [],
    initLogin: [],
    userData: [],
    cerrarCuenta: [],
  };

  // Journals the request at once, then leaves its promise open until answer or fail takes it from
  // the queue. Promise<never> fits whatever result type a client method declares.
  function call(operation: Operation, entry: string) {
    journal.push(entry);
    return new Promise<never>((resolve, reject) => {
      pending[operation].push({ resolve: resolve as (v: unknown) => void, reject });
    });
  }

  // The entries for registering and signing in leave out the arguments, which a test reads from
  // the mocks instead. The other two include the token, so a call without one reads "user-data
  // null".
  const client = {
    saveRegister: jest.fn((name?: string | null, email?: string | null, password?: string | null) =>
      call('saveRegister', 'registro'),
    ),
    initLogin: jest.fn((email?: string | null, password?: string | null) =>
      call('initLogin', 'login-simple'),
    ),
    userData: jest.fn((token: string | null) => call('userData', `user-data ${token}`)),
    cerrarCuenta: jest.fn((token: string | null) => call('cerrarCuenta', `cerrar-cuenta ${token}`)),
  } satisfies Pick<ServiceClient, Operation>;

  /** Answers the oldest unanswered request of `operation`, once what leads to it has run. */
  async function answer(operation: Operation, value: unknown): Promise<void> {
    // The request may come only after other awaits, such as reading the token, so these run before
    // the queue is looked at.
    await settle();
    const next = pending[operation].shift();
    if (!next) throw new Error(`no ${operation} request is waiting`);
    next.resolve(value);
    // Lets the code that awaited the answer go on, so the test can check its effects as soon as
    // this returns.
    await settle();
  }

  // The counterpart of answer: same queue and order, but the request rejects, with a 422 refusal
  // unless the test gives another failure.
  async function fail(operation: Operation, failure: unknown = refusal(operation)): Promise<void> {
    await settle();
    const next = pending[operation].shift();
    if (!next) throw new Error(`no ${operation} request is waiting`);
    next.reject(failure);
    await settle();
  }

  const entries = new Map(Object.entries(stored));
  const keyValueStore: KeyValueStore = {
    getItem: async (key) => {
      journal.push(`read ${key}`);
      return entries.get(key) ?? null;
    },
    // A write takes effect at once but never reports back, so nothing that
    // waits for one could go on.
    setItem: (key, value) => {
      journal.push(`write ${key}=${value}`);
      entries.set(key, value);
      return new Promise<void>(() => undefined);
    },
    removeItem: async (key) => {
      journal.push(`remove ${key}`);
      entries.delete(key);
    },
    clear: async () => {
      journal.push('clear');
      entries.clear();
    },
  };
  const token = createTokenEntry(keyValueStore);

  // JSON.stringify(undefined) is not text, so undefined is turned into null first and both are
  // journalled as "user null".
  const setUser = jest.fn<void, Parameters<SetUser>>((user) => {
    journal.push(`user ${JSON.stringify(user ?? null)}`);
  });

  const navigateFn = jest.fn((route: string) => {
    journal.push(`navigate ${route}`);
  });
  // The same function under the type the screens expect; tests make their assertions on
  // navigateFn.
  const navigate = navigateFn as unknown as Navigate;

  const timers: { ms: number; fire(): void }[] = [];
  // Schedules nothing: the callback runs when the test calls fire on the entry, whatever `ms`
  // says. Entries stay in the list after firing.
  const timer: OneShotTimer = (callback, ms) => {
    journal.push(`timer ${ms}`);
    timers.push({ ms, fire: callback });
  };

  return {
    journal,
    pending,
    client,
    answer,
    fail,
    entries,
    token,
    setUser,
    navigate,
    navigateFn,
    timer,
    timers,
    deps: { client, token, setUser, navigate, timer },
  };
}

export type AccountFakes = ReturnType<typeof accountFakes>;
