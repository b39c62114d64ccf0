// A service client for tests: every call waits until the test answers it, so
// a test can release the answers in any order it likes.
import type { ServiceClient } from '../../service/client';

export interface PendingCall {
  args: unknown[];
  /** Answers the call and lets the app's reactions run. */
  resolve(answer: unknown): Promise<void>;
  reject(failure: unknown): Promise<void>;
}

export interface FakeService {
  client: ServiceClient;
  calls: Partial<Record<keyof ServiceClient, PendingCall[]>>;
  count(name: keyof ServiceClient): number;
  /** The most recent call of `name`; throws when there is none. */
  last(name: keyof ServiceClient): PendingCall;
}

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

export function fakeService(): FakeService {
  const calls: FakeService['calls'] = {};
  const client = new Proxy({} as ServiceClient, {
    get(_, name) {
      return (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          const key = name as keyof ServiceClient;
          (calls[key] ??= []).push({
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
  return {
    client,
    calls,
    count: (name) => calls[name]?.length ?? 0,
    last(name) {
      const list = calls[name] ?? [];
      if (list.length === 0) throw new Error(`no call of ${String(name)}`);
      return list[list.length - 1];
    },
  };
}

/** One-shot timers that fire only when the test says so. */
export function fakeTimers() {
  const pending: { callback: () => void; ms: number }[] = [];
  return {
    timers: {
      setTimeout: (callback: () => void, ms: number) => {
        pending.push({ callback, ms });
      },
    },
    pending,
    fireAll() {
      pending.splice(0).forEach((t) => t.callback());
    },
  };
}
