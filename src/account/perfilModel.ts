// Account closing for the profile screen. The screen reads the session user
// and changes only the session; its one state of its own is the question
// asked before an account is closed.
import type { AppDeps } from '../kit/deps';
import type { Navigate } from '../kit/routes';
import { createScreenModel, withOperations } from '../kit/screenModel';
import type { SetUser } from '../kit/session';
import { isStoredToken, type TokenEntry } from '../kit/token';
import type { ServiceClient } from '../service/client';
import { legalPages } from './legalPages';

export interface PerfilDeps extends Pick<AppDeps, 'openUrl'> {
  client: Pick<ServiceClient, 'cerrarCuenta'>;
  token: Pick<TokenEntry, 'read' | 'erase'>;
  navigate: Navigate;
}

export interface PerfilState {
  /** The question "¿Cerrar tu cuenta?" is on screen. */
  confirmVisible: boolean;
}

export function createPerfilModel(
  deps: PerfilDeps,
  { setUser, siteBaseUrl }: { setUser: SetUser; siteBaseUrl?: string },
) {
  const model = createScreenModel<PerfilState>({ confirmVisible: false });

  /**
   * Closes the account. Without a stored token nothing is sent; a refusal or
   * no answer changes nothing and is not reported.
   */
  async function cerrarCuenta(): Promise<void> {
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
  }

  return withOperations(model, {
    cerrarCuenta,
    /** "Aquí": asks before anything is sent, since a closed account cannot come back. */
    preguntarCierre: () => model.set({ confirmVisible: true }),
    /** "Cancelar", or the system's back / Escape: nothing is sent. */
    cancelarCierre: () => model.set({ confirmVisible: false }),
    /** "Cerrar cuenta": the question goes away and the closing starts. */
    confirmarCierre(): Promise<void> {
      model.set({ confirmVisible: false });
      return cerrarCuenta();
    },
    /** The terms of use and the privacy policy, below the closing. */
    ...legalPages(deps, siteBaseUrl),
  });
}

export type PerfilModel = ReturnType<typeof createPerfilModel>;
