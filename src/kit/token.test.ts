/*
 * Exercises the token entry over an in-memory store that logs changes but not reads. `write` and
 * `erase` are not awaited, so the tests let pending work run before they look at the stored
 * entries. A second store rejects every operation, to check that no failure reaches the caller.
 */
import { createTokenEntry, TOKEN_KEY } from './token';
import type { KeyValueStore } from './keyValueStore.types';

function fakeStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const calls: string[] = [];
  const store: KeyValueStore = {
    getItem: async (k) => (entries.has(k) ? entries.get(k)! : null),
    setItem: async (k, v) => {
      calls.push(`set ${k}`);
      entries.set(k, v);
    },
    removeItem: async (k) => {
      calls.push(`remove ${k}`);
      entries.delete(k);
    },
    clear: async () => {
      calls.push('clear');
      entries.clear();
    },
  };
  return { store, entries, calls };
}

describe('token entry', () => {
  it('erases the whole store, then removes the token entry, without being awaited', async () => {
    const { store, entries, calls } = fakeStore({ [TOKEN_KEY]: 'abc', other: 'x' });
    const token = createTokenEntry(store);
    const result = token.erase();
    expect(result).toBeUndefined();
    // Checked before any await: the fake logs as soon as it is called, so the removal must start
    // without waiting for `clear` to finish.
    expect(calls).toEqual(['clear', `remove ${TOKEN_KEY}`]);
    await Promise.resolve();
    expect(entries.size).toBe(0);
  });

  it('reads a missing or unreadable entry as none and ignores failing writes', async () => {
    const { store } = fakeStore();
    const token = createTokenEntry(store);
    await expect(token.read()).resolves.toBeNull();

    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('locked')),
      removeItem: () => Promise.reject(new Error('locked')),
      clear: () => Promise.reject(new Error('locked')),
    };
    const t2 = createTokenEntry(broken);
    await expect(t2.read()).resolves.toBeNull();
    expect(() => {
      t2.write('x');
      t2.erase();
    }).not.toThrow();
    // `toThrow` sees only synchronous errors; waiting a timer turn lets an unhandled rejection
    // surface while the test still runs.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('writes the token text unchanged under "_token"', async () => {
    const { store, entries } = fakeStore();
    createTokenEntry(store).write('tok en');
    await Promise.resolve();
    // The key is spelled out rather than taken from `TOKEN_KEY`, so changing the constant fails
    // here.
    expect(entries.get('_token')).toBe('tok en');
  });
});
