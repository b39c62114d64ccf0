// What the home screen needs from outside: the service, the token entry, the
// navigation, the log and a timer. The app uses the real ones; tests hand in
// fakes through `HomeDepsContext`.
import { createContext, useContext } from 'react';

import { navigate } from '../../app/navigation';
import type { Navigate } from '../../app/routes';
import { tokenEntry, type TokenEntry } from '../../app/token';
import { serviceClient, type ServiceClient } from '../../service/client';
import { log, type Log } from '../../service/log';

export interface Timers {
  /** A one-shot timer; it is never cancelled. */
  setTimeout(callback: () => void, ms: number): void;
}

export interface HomeDeps {
  client: ServiceClient;
  token: Pick<TokenEntry, 'read' | 'erase'>;
  navigate: Navigate;
  log: Pick<Log, 'info'>;
  timers: Timers;
}

export const realTimers: Timers = {
  // Looked up at each call, so the global can be swapped (jest's fake timers).
  setTimeout: (callback, ms) => {
    setTimeout(callback, ms);
  },
};

export const defaultHomeDeps: HomeDeps = {
  client: serviceClient,
  token: tokenEntry,
  navigate,
  log,
  timers: realTimers,
};

export const HomeDepsContext = createContext<HomeDeps>(defaultHomeDeps);

export function useHomeDeps(): HomeDeps {
  return useContext(HomeDepsContext);
}
