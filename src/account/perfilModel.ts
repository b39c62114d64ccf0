// Account closing for the profile screen. The screen reads the session user
// and changes only the session; its one state of its own is the question
// asked before an account is closed.
import { failureNotice, loadBlockedUsers, type BlockedUsers } from '../kit/blockedUsers';
import type { AppDeps } from '../kit/deps';
import type { Navigate } from '../kit/routes';
import { createScreenModel, withOperations } from '../kit/screenModel';
import type { SetUser } from '../kit/session';
import { isStoredToken, type TokenEntry } from '../kit/token';
import type { ServiceClient } from '../service/client';
import type { Log } from '../service/log';
import type { Id, UsuarioBloqueado } from '../service/records';
import { legalPages } from './legalPages';

export interface PerfilDeps extends Pick<AppDeps, 'openUrl'> {
  client: Pick<ServiceClient, 'cerrarCuenta' | 'usuariosBloqueados' | 'desbloquearUsuario'>;
  token: Pick<TokenEntry, 'read' | 'erase'>;
  navigate: Navigate;
  log: Pick<Log, 'info'>;
  blocked: BlockedUsers;
}

export interface PerfilState {
  /** The question "¿Cerrar tu cuenta?" is on screen. */
  confirmVisible: boolean;
  /** What the last unblock that failed tells the user. */
  aviso: string | null;
}

const MODERATION_TAG = 'moderacion';

export function createPerfilModel(
  deps: PerfilDeps,
  { setUser, siteBaseUrl }: { setUser: SetUser; siteBaseUrl?: string },
) {
  const model = createScreenModel<PerfilState>({ confirmVisible: false, aviso: null });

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
    /** The signed-in user's block list, as the service keeps it. */
    cargarBloqueados(owner: Id) {
      loadBlockedUsers(deps, deps.blocked, owner).catch((failure: unknown) =>
        deps.log.info(MODERATION_TAG, failure),
      );
    },
    /** "Desbloquear": the user's comments show again on every page. */
    async desbloquear(owner: Id, user: UsuarioBloqueado): Promise<void> {
      model.set({ aviso: null });
      try {
        const token = await deps.token.read();
        await deps.client.desbloquearUsuario(token, user.id);
      } catch (failure) {
        deps.log.info(MODERATION_TAG, failure);
        model.set({ aviso: failureNotice(failure) });
        return;
      }
      deps.blocked.remove(owner, user.id);
    },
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
