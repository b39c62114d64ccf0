// "Salir": the session ends on this device at once and on the service too, so
// the token stops being good for anyone who has a copy of it.
import type { AppDeps } from '../kit/deps';
import type { SetUser } from '../kit/session';
import { isStoredToken } from '../kit/token';

export type SignOutDeps = Pick<AppDeps, 'client' | 'token' | 'log' | 'navigate'>;

/**
 * Signs out: the session user goes and home shows at once; the store is erased
 * once the token has been read from it, and the service is asked to end that
 * token's session. Nothing waits for the service, and its failure (logged, the
 * token never quoted) changes nothing here: the user is signed out regardless.
 *
 * Resolves when the service has answered or failed, for tests; callers need not wait.
 */
export async function signOut(
  { client, token, log, navigate }: SignOutDeps,
  setUser: SetUser,
): Promise<void> {
  const reading = token.read().catch(() => null);
  setUser(null);
  navigate('Landing');
  const stored = await reading;
  token.erase();
  if (!isStoredToken(stored)) return;
  try {
    await client.logout(stored);
  } catch (failure) {
    log.info('logout', failure);
  }
}
