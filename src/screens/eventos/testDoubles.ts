// Doubles for the events screens' tests: a service whose every call waits until
// the test answers it, so answers can be released in any order, and a token
// entry, log, navigation and URL opener that record what they were asked.
import type { ServiceClient } from '../../service/client';
import type { EventosDeps } from './deps';

export interface PendingCall {
  args: unknown[];
  /** Answers the call and lets the screen's reactions run. */
  resolve(answer: unknown): Promise<void>;
  reject(failure: unknown): Promise<void>;
}

type Name = keyof ServiceClient;

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

export interface Fakes {
  deps: EventosDeps;
  calls: Partial<Record<Name, PendingCall[]>>;
  count(name: Name): number;
  /** The most recent call of `name`; throws when there is none. */
  last(name: Name): PendingCall;
  /** Service operations in the order they were called. */
  order: Name[];
  logged: { tag: string | undefined; failure: unknown }[];
  navigated: unknown[][];
  opened: string[];
  setToken(token: string | null): void;
}

export interface FakesOptions {
  /** Runs each answer's delivery; view tests pass RNTL's `act`. */
  wrap?: (deliver: () => Promise<void>) => Promise<unknown>;
}

export function fakes({ wrap = (deliver) => deliver() }: FakesOptions = {}): Fakes {
  const calls: Fakes['calls'] = {};
  const order: Name[] = [];
  const logged: Fakes['logged'] = [];
  const navigated: unknown[][] = [];
  const opened: string[] = [];
  let stored: string | null = null;

  const client = new Proxy({} as ServiceClient, {
    get(_, property) {
      const name = property as Name;
      return (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          order.push(name);
          (calls[name] ??= []).push({
            args,
            resolve: async (answer) => {
              await wrap(async () => {
                resolve(answer);
                await settle();
              });
            },
            reject: async (failure) => {
              await wrap(async () => {
                reject(failure);
                await settle();
              });
            },
          });
        });
    },
  });

  const deps: EventosDeps = {
    client,
    token: { read: async () => stored },
    navigate: ((...args: unknown[]) => {
      navigated.push(args);
    }) as EventosDeps['navigate'],
    log: { info: (tag, failure) => logged.push({ tag, failure }) },
    openUrl: (url) => {
      opened.push(url);
    },
  };

  return {
    deps,
    calls,
    order,
    logged,
    navigated,
    opened,
    count: (name) => calls[name]?.length ?? 0,
    last(name) {
      const list = calls[name] ?? [];
      if (list.length === 0) throw new Error(`no call of ${String(name)}`);
      return list[list.length - 1];
    },
    setToken(token) {
      stored = token;
    },
  };
}

/** Lets pending reactions (token reads, chained requests) run. */
export const flush = settle;
