// Account closing for the profile screen. The screen keeps no state of its own:
// it reads the session user and changes only the session.
import type { Navigate } from '../app/routes';
import { createScreenModel, withOperations } from '../app/screenModel';
import type { SetUser } from '../app/session';
import { isStoredToken, type TokenEntry } from '../app/token';
import type { ServiceClient } from '../service/client';

export interface PerfilDeps {
  client: Pick<ServiceClient, 'cerrarCuenta'>;
  token: Pick<TokenEntry, 'read' | 'erase'>;
  navigate: Navigate;
}

export function createPerfilModel(deps: PerfilDeps, { setUser }: { setUser: SetUser }) {
  // Nothing to show: the store stays empty, and closing the screen stops nothing.
  return withOperations(createScreenModel({}), {
    /**
     * Closes the account with no confirmation. Without a stored token nothing
     * is sent; a refusal or no answer changes nothing and is not reported.
     */
    async cerrarCuenta(): Promise<void> {
      let token: string | null;
      try {
        token = await deps.token.read();
      } catch {
        return;
      }
      if (!isStoredToken(token)) return;
      try {
        await deps.client.cerrarCuenta(token);
      } catch {
        return;
      }
      // The store is not waited for: the session ends and home shows at once.
      deps.token.erase();
      setUser(null);
      deps.navigate('Landing');
    },
  });
}

export type PerfilModel = ReturnType<typeof createPerfilModel>;
