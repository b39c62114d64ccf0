// Turns a stored token back into a signed-in user when the app starts. It runs
// once per start, at the root, whichever screen the app opens on (in the
// browser that is the page's address), beside that screen's first loads. When
// the service could not be reached it keeps the token and tries again when the
// connection is back or someone taps "Reintentar".
import type { AppDeps } from '../kit/deps';
import { createScreenModel, withOperations } from '../kit/screenModel';
import type { SetUser } from '../kit/session';
import { isStoredToken, type TokenEntry } from '../kit/token';
import type { TryAgain } from '../kit/tryAgain';
import { ServiceError, type ServiceClient } from '../service/client';

export interface RestoreDeps {
  client: Pick<ServiceClient, 'userData'>;
  token: Pick<TokenEntry, 'read' | 'erase'>;
  setUser: SetUser;
}

/**
 * How a restore ended: nobody to restore (no token, or the token changed while
 * the request was out), the user restored, the token refused and erased, or no
 * usable response (no network, a server error), with the token kept.
 */
export type RestoreOutcome = 'none' | 'restored' | 'refused' | 'unanswered';

/** The service's word that it does not take the token, as opposed to not answering. */
export function isRefusedToken(failure: unknown): boolean {
  return (
    failure instanceof ServiceError &&
    failure.kind === 'status' &&
    (failure.status === 401 || failure.status === 403)
  );
}

/**
 * Reads "_token"; with none (or an empty one) nothing is sent. Otherwise asks
 * the service for the user and makes the response the session user, whatever it
 * holds. Only a refused token (401, 403) erases the store: no answer, a server
 * error or an unreadable body says nothing about the token, which stays. Nothing
 * is shown or logged and on a failure the session user stays as it was.
 *
 * A "Salir" or a new sign-in while the request was out wins: the response is
 * applied, and the store erased, only while "_token" still holds the token sent.
 *
 * Nobody waits for it; it settles without an error for every response.
 */
export async function restoreSession({
  client,
  token,
  setUser,
}: RestoreDeps): Promise<RestoreOutcome> {
  let stored: string | null;
  try {
    stored = await token.read();
  } catch {
    return 'none';
  }
  if (!isStoredToken(stored)) return 'none';

  const stillStored = async () => {
    try {
      return (await token.read()) === stored;
    } catch {
      return false;
    }
  };

  let body;
  try {
    body = await client.userData(stored);
  } catch (failure) {
    if (!isRefusedToken(failure)) return 'unanswered';
    if (await stillStored()) token.erase();
    return 'refused';
  }
  if (!(await stillStored())) return 'none';
  setUser(body);
  return 'restored';
}

const never: TryAgain = { subscribe: () => () => undefined };

/**
 * The restore as the root runs it: `userData` sends at most once, however
 * often it is called, unless that attempt had no usable response; then each
 * moment of `again` (the connection back, "Reintentar") starts one more, one
 * at a time, until one is answered.
 */
export function createSessionRestore(
  { client, token }: Pick<AppDeps, 'client' | 'token'>,
  { setUser }: { setUser: SetUser },
  again: TryAgain = never,
) {
  const model = createScreenModel({});
  let started = false;
  let running = false;
  let unanswered = false;
  let stopListening: (() => void) | undefined;

  function attempt() {
    running = true;
    void restoreSession({
      client,
      token,
      // Once the app has gone, a late response is not applied.
      setUser: (user) => {
        if (model.alive) setUser(user);
      },
    }).then((outcome) => {
      running = false;
      unanswered = outcome === 'unanswered' && model.alive;
      if (!unanswered) stop();
    });
  }

  function stop() {
    stopListening?.();
    stopListening = undefined;
  }

  function userData() {
    if (started) return;
    started = true;
    stopListening = again.subscribe(() => {
      if (unanswered && !running && model.alive) attempt();
    });
    attempt();
  }

  return withOperations(model, {
    userData,
    firstShown: userData,
    dispose() {
      stop();
      model.dispose();
    },
  });
}

export type SessionRestoreModel = ReturnType<typeof createSessionRestore>;
