// What a screen's first load looks like from outside its models: whether one
// of its requests failed, and whether one has gone unanswered for a while.
// The models never learn of it and their state stays theirs: the watch sees
// the calls their client and token entry make, nothing more.
//
// Each model of a screen (the screen's own, and those of its parts) has a slot.
// A slot watches the calls its model makes from its creation until every call
// has settled and a turn of the event loop has passed without a new one: the
// requests of its first showing, chained ones included (a token read, then the
// user, then the record). Requests made later, on a tap, are not watched.
//
// "Reintentar" starts the failed slots' models over: each gets a new model
// whose first showing sends the same requests in the same order again. The
// notice stays until one of them is answered, and comes back if one fails.
import { createContext, useContext } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ServiceError, type ServiceClient } from '../service/client';
import { realTimers, type AppDeps, type Timers } from './deps';

/** How long a request may go unanswered before the screen says it is slow. */
export const SLOW_MS = 8000;
/** How long a reload's round waits for its first request. */
export const RELOAD_GRACE_MS = 500;

export interface LoadFlags {
  /** A first-shown request failed and nothing has been answered since "Reintentar". */
  failed: boolean;
  /** A first-shown request has had no answer for `SLOW_MS`. */
  slow: boolean;
}

export interface LoadSlot {
  /** The deps to build the slot's model from: its client and token calls are watched. */
  watched(deps: AppDeps): AppDeps;
  /** Bumped when "Reintentar" asks for a new model. */
  readonly generation: number;
  subscribe(listener: () => void): () => void;
  /** A new model has been made for the slot: its first showing is watched. */
  started(): void;
  /** The model's view has gone. */
  remove(): void;
}

export interface LoadWatch {
  readonly store: StoreApi<LoadFlags>;
  slot(): LoadSlot;
  /** Starts the failed slots' models over, in the order they were first made. */
  retry(): void;
  /** The screen reloads (Inicio's pull): the requests its models send now are watched too. */
  reloading(): void;
}

interface Round {
  open: boolean;
  pending: number;
  /** Counts calls and settlements, so a closing check sees whether anything happened since. */
  activity: number;
  sawFailure: boolean;
  slow: Set<object>;
}

type Track = <T>(answer: Promise<T>) => Promise<T>;

/**
 * 401 is the service's answer to a request without a valid token, which the
 * screens ask on purpose to learn that nobody is signed in (a like's state,
 * for one): a response, not a failed load.
 */
function isSignedOutAnswer(failure: unknown): boolean {
  return failure instanceof ServiceError && failure.kind === 'status' && failure.status === 401;
}

/** Each watched client's plain one and its slot's tracking. */
const watchedClients = new WeakMap<ServiceClient, { client: ServiceClient; track: Track }>();

/** The client a watched one stands for; any other is itself. */
export function plainClient(client: ServiceClient): ServiceClient {
  return watchedClients.get(client)?.client ?? client;
}

/**
 * Watches a response that was asked for outside the model (ahead of its
 * first showing) as one of the model's own requests.
 */
export function watchAnswer<P extends Promise<unknown>>(client: ServiceClient, answer: P): P {
  watchedClients.get(client)?.track(answer);
  return answer;
}

export function createLoadWatch(timers: Timers = realTimers): LoadWatch {
  const store = createStore<LoadFlags>(() => ({ failed: false, slow: false }));
  /** In the order the slots were made, which is the order of the first showing. */
  const slots = new Set<SlotState>();

  const update = () => {
    let failed = false;
    let slow = false;
    for (const s of slots) {
      failed ||= s.failed;
      slow ||= (s.round?.slow.size ?? 0) > 0;
    }
    const now = store.getState();
    if (now.failed !== failed || now.slow !== slow) store.setState({ failed, slow });
  };

  /** Ends the round once `ms` (a turn) has passed with nothing pending and nothing new. */
  function closeLater(round: Round, ms = 0) {
    const mark = round.activity;
    timers.setTimeout(() => {
      if (round.pending === 0 && round.activity === mark) round.open = false;
    }, ms);
  }

  function slot(): LoadSlot {
    const listeners = new Set<() => void>();
    let generation = 0;
    const state: SlotState = {
      failed: false,
      round: undefined,
      retried: undefined,
      open(graceMs) {
        const round: Round = {
          open: true,
          pending: 0,
          activity: 0,
          sawFailure: false,
          slow: new Set(),
        };
        state.round = round;
        closeLater(round, graceMs);
      },
      restart() {
        state.round = undefined;
        generation += 1;
        update();
        for (const listener of [...listeners]) listener();
      },
    };
    slots.add(state);

    const track: Track = (answer) => {
      const round = state.round;
      if (!round?.open) return answer;
      round.pending += 1;
      round.activity += 1;
      const request = {};
      let settled = false;
      timers.setTimeout(() => {
        if (settled || state.round !== round) return;
        round.slow.add(request);
        update();
      }, SLOW_MS);
      const settle = (ok: boolean) => {
        settled = true;
        round.pending -= 1;
        round.activity += 1;
        round.slow.delete(request);
        // A response for a model that was started over counts no more.
        if (state.round === round) {
          if (!ok) {
            round.sawFailure = true;
            state.failed = true;
          } else if (!round.sawFailure) {
            // The notice goes with the first response after "Reintentar": the
            // other models started over with this one have not failed again yet.
            for (const s of state.retried ?? [state]) if (!s.round?.sawFailure) s.failed = false;
          }
          update();
        }
        if (round.pending === 0) closeLater(round);
      };
      Promise.resolve(answer).then(
        () => settle(true),
        (failure: unknown) => settle(isSignedOutAnswer(failure)),
      );
      return answer;
    };

    // A proxy rather than a copy: every operation of the client, whatever it holds.
    const watchedClient = (client: ServiceClient): ServiceClient => {
      const plain = plainClient(client);
      const watched = new Proxy(plain, {
        get(target, name) {
          const value: unknown = Reflect.get(target, name);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => track(value.apply(target, args) as Promise<unknown>);
        },
      });
      watchedClients.set(watched, { client: plain, track });
      return watched;
    };

    return {
      watched: (deps) => ({
        ...deps,
        client: watchedClient(deps.client),
        token: {
          read: () => track(deps.token.read()),
          write: (value) => deps.token.write(value),
          erase: () => deps.token.erase(),
        },
      }),
      get generation() {
        return generation;
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      started: () => state.open(0),
      remove() {
        slots.delete(state);
        state.round = undefined;
        update();
      },
    };
  }

  return {
    store,
    slot,
    retry() {
      const retried = [...slots].filter((s) => s.failed);
      for (const s of retried) {
        s.retried = retried;
        s.restart();
      }
    },
    reloading() {
      // The reloads leave from the views' effects once the pull has been
      // rendered, so the round waits a little for them.
      for (const s of slots) {
        s.retried = undefined;
        s.open(RELOAD_GRACE_MS);
      }
    },
  };
}

interface SlotState {
  failed: boolean;
  round: Round | undefined;
  /** The slots started over with this one by the last "Reintentar". */
  retried: SlotState[] | undefined;
  /** A new round: the calls from now on are watched until `graceMs` pass with none pending. */
  open(graceMs: number): void;
  restart(): void;
}

/** The watch of the screen around; none outside a screen (a header control, a lone test render). */
export const LoadWatchContext = createContext<LoadWatch | null>(null);

/** The watch of the screen this is rendered in, if any. */
export function useLoadWatch(): LoadWatch | null {
  return useContext(LoadWatchContext);
}
