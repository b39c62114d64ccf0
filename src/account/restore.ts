// Turns a stored token back into a signed-in user when the app starts. It runs
// once per start, at the root, whichever screen the app opens on (in the
// browser that is the page's address), beside that screen's first loads.
import type { AppDeps } from '../kit/deps';
import { createScreenModel, withOperations } from '../kit/screenModel';
import type { SetUser } from '../kit/session';
import { isStoredToken, type TokenEntry } from '../kit/token';
import type { ServiceClient } from '../service/client';

export interface RestoreDeps {
  client: Pick<ServiceClient, 'userData'>;
  token: Pick<TokenEntry, 'read' | 'erase'>;
  setUser: SetUser;
}

/**
 * Reads "_token"; with none (or an empty one) nothing is sent. Otherwise asks
 * the service for the user and makes the response the session user, whatever it
 * holds. A refused token, or no answer at all, erases the store; nothing is
 * shown or logged and the session user stays as it was.
 *
 * Nobody waits for it; it settles without an error for every response.
 */
export async function restoreSession({ client, token, setUser }: RestoreDeps): Promise<void> {
  let stored: string | null;
  try {
    stored = await token.read();
  } catch {
    return;
  }
  if (!isStoredToken(stored)) return;

  let body;
  try {
    body = await client.userData(stored);
  } catch {
    token.erase();
    return;
  }
  setUser(body);
}

/** The restore as the root runs it: `userData` sends at most once, however often it is called. */
export function createSessionRestore(
  { client, token }: Pick<AppDeps, 'client' | 'token'>,
  { setUser }: { setUser: SetUser },
) {
  const model = createScreenModel({});
  let started = false;

  function userData() {
    if (started) return;
    started = true;
    void restoreSession({
      client,
      token,
      // Once the app has gone, a late response is not applied.
      setUser: (user) => {
        if (model.alive) setUser(user);
      },
    });
  }

  return withOperations(model, { userData, firstShown: userData });
}

export type SessionRestoreModel = ReturnType<typeof createSessionRestore>;
