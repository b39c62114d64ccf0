// A service client for tests. Every call waits until the test answers it, so
// a test can release answers in any order, or after the screen has closed.
import type { ServiceClient } from '../../service/client';

export interface PendingCall {
  args: unknown[];
  /** Answers the call and lets what follows from it run. */
  resolve(answer?: unknown): Promise<void>;
  reject(failure: unknown): Promise<void>;
}

export interface FakeClient {
  client: ServiceClient;
  calls(name: keyof ServiceClient): PendingCall[];
  /** The most recent call of `name`; fails the test when there is none. */
  last(name: keyof ServiceClient): PendingCall;
  /** Names of the operations called, in call order. */
  readonly order: string[];
}

/** Lets pending promise chains (token read, then request, then answer) run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Lists render their cells in batches on a timer; letting the last batch land
 * inside act keeps it from racing the end of the test.
 */
export const listsSettled = () => new Promise<void>((done) => setTimeout(done, 80));

export function fakeClient(): FakeClient {
  const byName = new Map<string, PendingCall[]>();
  const order: string[] = [];
  const client = new Proxy({} as ServiceClient, {
    get(_, name) {
      return (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          const key = String(name);
          order.push(key);
          if (!byName.has(key)) byName.set(key, []);
          byName.get(key)!.push({
            args,
            resolve: async (answer) => {
              resolve(answer);
              await settle();
            },
            reject: async (failure) => {
              reject(failure);
              await settle();
            },
          });
        });
    },
  });
  const calls = (name: keyof ServiceClient) => byName.get(name) ?? [];
  return {
    client,
    calls,
    last(name) {
      const list = calls(name);
      if (list.length === 0) throw new Error(`${name} was not called`);
      return list[list.length - 1];
    },
    order,
  };
}
