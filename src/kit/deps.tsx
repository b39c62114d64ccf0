// What screens talk to outside themselves: the service, the token entry, the
// navigation, the diagnostic log, the system's URL opener, timers and the
// shared block list. The app uses the real ones; a test (or a preview) wraps a
// screen in `AppDepsProvider` with the fakes it wants, and everything it leaves
// out stays real.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { serviceClient, type ServiceClient } from '../service/client';
import { log, type Log } from '../service/log';
import { openPlaceAddress, openUrl, type UrlOpener } from '../service/urlOpener';
import { blockedUsers, type BlockedUsers } from './blockedUsers';
import { navigate } from './navigation';
import type { Navigate } from './routes';
import { tokenEntry, type TokenEntry } from './token';

export interface Timers {
  /** A one-shot timer; it is never cancelled. */
  setTimeout(callback: () => void, ms: number): void;
}

export const realTimers: Timers = {
  // Looked up at each call, so the global can be swapped (jest's fake timers).
  setTimeout: (callback, ms) => {
    setTimeout(callback, ms);
  },
};

export interface AppDeps {
  client: ServiceClient;
  token: TokenEntry;
  navigate: Navigate;
  log: Log;
  openUrl: UrlOpener;
  /** Calls and directions: the phone's dialer and maps. */
  openPlaceAddress: UrlOpener;
  timers: Timers;
  /** The signed-in user's blocked users, shared by the screens (see blockedUsers.ts). */
  blocked: BlockedUsers;
}

export const appDeps: AppDeps = {
  client: serviceClient,
  token: tokenEntry,
  navigate,
  log,
  openUrl,
  openPlaceAddress,
  timers: realTimers,
  blocked: blockedUsers,
};

const AppDepsContext = createContext<AppDeps>(appDeps);

export interface AppDepsProviderProps {
  /** Replaces these for everything inside; the rest comes from the provider above. */
  deps?: Partial<AppDeps>;
  children: ReactNode;
}

export function AppDepsProvider({ deps, children }: AppDepsProviderProps) {
  const outer = useContext(AppDepsContext);
  const value = useMemo(() => ({ ...outer, ...deps }), [outer, deps]);
  return <AppDepsContext.Provider value={value}>{children}</AppDepsContext.Provider>;
}

export function useAppDeps(): AppDeps {
  return useContext(AppDepsContext);
}
