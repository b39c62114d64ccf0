// Turns a stored token back into a signed-in user when the app starts. The
// home screen runs it once, beside the first loads of its sections.
import type { SetUser } from '../app/session';
import { isStoredToken, type TokenEntry } from '../app/token';
import type { ServiceClient } from '../service/client';

export interface RestoreDeps {
  client: Pick<ServiceClient, 'userData'>;
  token: Pick<TokenEntry, 'read' | 'erase'>;
  setUser: SetUser;
}

/**
 * Reads "_token"; with none (or an empty one) nothing is sent. Otherwise asks
 * the service for the user and makes the answer the session user, whatever it
 * holds. A refused token, or no answer at all, erases the store; nothing is
 * shown or logged and the session user stays as it was.
 *
 * Nobody waits for it; it settles without an error for every answer.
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
