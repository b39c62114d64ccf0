// The session pair: who is signed in, and the setter that changes it. It lives
// in memory only and starts empty on every run.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { UserDataAnswer, Usuario } from '../service/records';

/**
 * The user as "/v1/user-data" answered, or null for nobody (the client hands
 * an empty response on as null); use `isSignedIn` to tell.
 */
export type SessionUser = UserDataAnswer;

/** Replaces the user; calling it with no value signs out. */
export type SetUser = (user?: SessionUser) => void;

export type UserPair = readonly [user: SessionUser, setUser: SetUser];

export const userContext = createContext<UserPair | null>(null);

export function isSignedIn(user: SessionUser | undefined): user is Usuario {
  return user !== null && user !== undefined;
}

/** The signed-in user's name, or '' when there is none. */
export function userName(user: Usuario): string {
  return typeof user.name === 'string' ? user.name : '';
}

export function UserProvider({
  children,
  initialUser = null,
}: {
  children: ReactNode;
  /** For tests and previews; the app always starts with nobody signed in. */
  initialUser?: SessionUser;
}) {
  const [user, setUserState] = useState<SessionUser>(initialUser);
  const setUser = useCallback<SetUser>((next) => setUserState(next ?? null), []);
  const pair = useMemo<UserPair>(() => [user, setUser], [user, setUser]);
  return <userContext.Provider value={pair}>{children}</userContext.Provider>;
}

export function useUserContext(): UserPair {
  const pair = useContext(userContext);
  if (!pair) throw new Error('useUserContext must be used inside <UserProvider>');
  return pair;
}
