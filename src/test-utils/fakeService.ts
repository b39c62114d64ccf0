// Fakes the screen and model tests share. The service client never answers on
// its own: every call waits until the test answers it, so a test can release
// the responses in any order, late, or not at all. Beside it: the log, the
// navigation, the URL opener, the token entry over an in-memory store and
// timers that fire only when the test says so.
import { createBlockedUsers } from '../kit/blockedUsers';
import type { AppDeps } from '../kit/deps';
import type { KeyValueStore } from '../kit/keyValueStore.types';
import type { Navigate } from '../kit/routes';
import { createTokenEntry, TOKEN_KEY, type TokenEntry } from '../kit/token';
import { ServiceError, type ServiceClient } from '../service/client';
import type { Log } from '../service/log';
import type { UrlOpener } from '../service/urlOpener';

export { TOKEN_KEY };

export type Operation = keyof ServiceClient;

/** What the fakes were asked, one line each, in order; for tests that check a sequence. */
export type Journal = string[];

/** Lets pending reactions (token read, then request, then answer) run: one turn of the timer queue. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** Lets pending promise callbacks run without the timer queue, so it works under jest's fake clock too. */
export async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Lists render their cells in batches on a timer; letting the last batch land
 * inside act keeps it from racing the end of the test.
 */
export const listsSettled = () => new Promise<void>((done) => setTimeout(done, 80));

/** The failure `reject()` delivers when the test names none: the service cannot be reached. */
export const unreachable = () => new ServiceError('network', 'GET', '/v1/test');

export interface PendingCall {
  readonly args: unknown[];
  /** True once the test has resolved or rejected the call. */
  readonly answered: boolean;
  /** Answers the call and lets what follows from it run. */
  resolve(answer?: unknown): Promise<void>;
  /** Fails the call (by default with `unreachable()`) and lets what follows from it run. */
  reject(failure?: unknown): Promise<void>;
}

export interface FakeServiceOptions {
  /** Runs each response's delivery; view tests pass RNTL's `act`. */
  wrap?: (deliver: () => Promise<void>) => Promise<unknown>;
  /** What a response waits for after it is delivered; `settle` unless told otherwise. */
  settle?: () => Promise<void>;
  /** The failure of a `reject()` given none. */
  failure?: (name: Operation) => unknown;
  /** Told of each call as it is made. */
  onCall?: (name: Operation, args: unknown[]) => void;
}

export interface FakeService {
  /** Each operation is a jest mock, the same one every time it is read. */
  client: jest.Mocked<ServiceClient>;
  /** Every call of `name` so far, oldest first. */
  calls(name: Operation): PendingCall[];
  count(name: Operation): number;
  /** The n-th call of `name` (0 first); throws when there is none. */
  call(name: Operation, n?: number): PendingCall;
  /** The most recent call of `name`; throws when there is none. */
  last(name: Operation): PendingCall;
  /** The oldest call of `name` still unanswered; throws when there is none. */
  next(name: Operation): PendingCall;
  /** The operations called, one entry per call, in call order. */
  readonly order: Operation[];
  /** Each operation called so far, once, in the order of its first call. */
  operations(): Operation[];
}

export function fakeService({
  wrap = (deliver) => deliver(),
  settle: afterAnswer = settle,
  failure = unreachable,
  onCall,
}: FakeServiceOptions = {}): FakeService {
  const byName = new Map<Operation, PendingCall[]>();
  const order: Operation[] = [];
  const mocks = new Map<Operation, jest.Mock>();

  function request(name: Operation, args: unknown[]): Promise<unknown> {
    onCall?.(name, args);
    order.push(name);
    return new Promise((resolve, reject) => {
      let answered = false;
      const deliver = async (send: () => void) => {
        answered = true;
        await wrap(async () => {
          send();
          await afterAnswer();
        });
      };
      if (!byName.has(name)) byName.set(name, []);
      byName.get(name)!.push({
        args,
        get answered() {
          return answered;
        },
        resolve: (answer) => deliver(() => resolve(answer)),
        reject: (reason = failure(name)) => deliver(() => reject(reason)),
      });
    });
  }

  const client = new Proxy({} as jest.Mocked<ServiceClient>, {
    get(_, property) {
      const name = property as Operation;
      if (!mocks.has(name))
        mocks.set(
          name,
          jest.fn((...args: unknown[]) => request(name, args)),
        );
      return mocks.get(name);
    },
  });

  const calls = (name: Operation) => byName.get(name) ?? [];
  return {
    client,
    calls,
    count: (name) => calls(name).length,
    call(name, n = 0) {
      const call = calls(name)[n];
      if (!call) throw new Error(`no call ${n} of ${name}`);
      return call;
    },
    last(name) {
      const all = calls(name);
      if (all.length === 0) throw new Error(`no call of ${name}`);
      return all[all.length - 1];
    },
    next(name) {
      const call = calls(name).find((c) => !c.answered);
      if (!call) throw new Error(`no ${name} request is waiting`);
      return call;
    },
    order,
    operations: () => [...byName.keys()],
  };
}

export type FakeLog = {
  [K in keyof Log]: jest.Mock<void, Parameters<Log[K]>>;
};

export function fakeLog(): FakeLog {
  return { info: jest.fn(), error: jest.fn() };
}

export type FakeNavigate = jest.Mock<void, unknown[]> & Navigate;

/** Records each move; with a journal, also writes "navigate <route>" there. */
export function fakeNavigate(journal?: Journal): FakeNavigate {
  return jest.fn((...args: unknown[]) => {
    journal?.push(`navigate ${String(args[0])}`);
  }) as FakeNavigate;
}

export type FakeUrlOpener = jest.Mock<void, Parameters<UrlOpener>>;

export function fakeUrlOpener(): FakeUrlOpener {
  return jest.fn();
}

export interface FakeTokenEntry {
  read: jest.Mock<Promise<string | null>, []>;
  write: jest.Mock<void, [token: string]>;
  erase: jest.Mock<void, []>;
  /** What the store holds now. */
  entries: Map<string, string>;
  /** Puts `token` in the store, or takes it out for null. */
  setToken(token: string | null): void;
}

export interface FakeTokenEntryOptions {
  /** The token the store holds at first; none for null or when left out. */
  token?: string | null;
  /** Other entries the store holds at first. */
  stored?: Record<string, string>;
  /** Gets a line for each store access: "read k", "write k=v", "remove k", "clear". */
  journal?: Journal;
}

/** The app's own token entry, over an in-memory store; each method is also a jest mock. */
export function fakeTokenEntry({
  token = null,
  stored = {},
  journal,
}: FakeTokenEntryOptions = {}): FakeTokenEntry {
  const entries = new Map(Object.entries(stored));
  const setToken = (value: string | null) => {
    if (value === null) entries.delete(TOKEN_KEY);
    else entries.set(TOKEN_KEY, value);
  };
  if (token !== null) setToken(token);
  const store: KeyValueStore = {
    getItem: async (key) => {
      journal?.push(`read ${key}`);
      return entries.get(key) ?? null;
    },
    // A write takes effect at once but never reports back, so nothing that
    // waits for one could go on.
    setItem: (key, value) => {
      journal?.push(`write ${key}=${value}`);
      entries.set(key, value);
      return new Promise<void>(() => undefined);
    },
    removeItem: async (key) => {
      journal?.push(`remove ${key}`);
      entries.delete(key);
    },
    clear: async () => {
      journal?.push('clear');
      entries.clear();
    },
  };
  const entry: TokenEntry = createTokenEntry(store);
  return {
    read: jest.fn(() => entry.read()),
    write: jest.fn((value: string) => entry.write(value)),
    erase: jest.fn(() => entry.erase()),
    entries,
    setToken,
  };
}

export interface HandTimer {
  ms: number;
  fired: boolean;
  fire(): void;
}

export interface FakeTimers {
  /** Schedules a one-shot timer; it fires only when the test fires it. */
  setTimeout(callback: () => void, ms: number): void;
  /** Every timer set so far, in order, fired or not. */
  readonly scheduled: HandTimer[];
  /** The timers not fired yet. */
  readonly pending: HandTimer[];
  /** Fires every timer pending now (not those their callbacks set). */
  fireAll(): void;
}

/** Hand-fired timers; with a journal, each timer set writes "timer <ms>" there. */
export function fakeTimers(journal?: Journal): FakeTimers {
  const scheduled: HandTimer[] = [];
  const pending = () => scheduled.filter((t) => !t.fired);
  return {
    setTimeout: (callback, ms) => {
      journal?.push(`timer ${ms}`);
      const timer: HandTimer = {
        ms,
        fired: false,
        fire() {
          timer.fired = true;
          callback();
        },
      };
      scheduled.push(timer);
    },
    scheduled,
    get pending() {
      return pending();
    },
    fireAll() {
      pending().forEach((t) => t.fire());
    },
  };
}

export interface FakeAppDepsOptions extends FakeServiceOptions {
  /** The token entry's first state (see `fakeTokenEntry`). */
  token?: FakeTokenEntryOptions;
}

/** Every app dependency as a fake, and `deps` to hand a model or `renderScreen`. */
export function fakeAppDeps({ token: tokenOptions, ...serviceOptions }: FakeAppDepsOptions = {}) {
  const service = fakeService(serviceOptions);
  const log = fakeLog();
  const navigate = fakeNavigate();
  const openUrl = fakeUrlOpener();
  const openPlaceAddress = fakeUrlOpener();
  const token = fakeTokenEntry(tokenOptions);
  const timers = fakeTimers();
  const blocked = createBlockedUsers();
  const deps: AppDeps = {
    client: service.client,
    token,
    navigate,
    log,
    openUrl,
    openPlaceAddress,
    timers,
    blocked,
  };
  return { service, log, navigate, openUrl, openPlaceAddress, token, timers, blocked, deps };
}

export type FakeAppDeps = ReturnType<typeof fakeAppDeps>;
