// The users the signed-in user has blocked, shared by every screen that shows
// comments and by the profile, so a block or an unblock shows everywhere at
// once. The service keeps the list; this is the app's copy of it, asked for
// again whenever a screen that needs it opens.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ServiceError, type ServiceClient } from '../service/client';
import type { Id, UsuarioBloqueado } from '../service/records';
import { sameId } from '../service/values';
import { isStoredToken, type TokenEntry } from './token';

export interface BlockedState {
  /** Whose list this is; none before it was first asked for. */
  owner: Id | null;
  users: UsuarioBloqueado[];
}

export interface BlockedUsers {
  readonly store: StoreApi<BlockedState>;
  /** Is `author` blocked by `viewer`? Never for a list of another user. */
  isBlocked(viewer: Id | null | undefined, author: Id | null | undefined): boolean;
  replace(owner: Id, users: UsuarioBloqueado[]): void;
  add(owner: Id, user: UsuarioBloqueado): void;
  remove(owner: Id, id: Id): void;
}

export function createBlockedUsers(): BlockedUsers {
  const store = createStore<BlockedState>(() => ({ owner: null, users: [] }));
  const ownList = (owner: Id) => {
    const state = store.getState();
    return sameId(state.owner, owner) ? state.users : [];
  };
  return {
    store,
    isBlocked(viewer, author) {
      const { owner, users } = store.getState();
      return sameId(owner, viewer) && users.some((user) => sameId(user.id, author));
    },
    replace: (owner, users) => store.setState({ owner, users }),
    add(owner, user) {
      const users = ownList(owner).filter((u) => !sameId(u.id, user.id));
      store.setState({ owner, users: [...users, user] });
    },
    remove(owner, id) {
      store.setState({ owner, users: ownList(owner).filter((u) => !sameId(u.id, id)) });
    },
  };
}

export const blockedUsers: BlockedUsers = createBlockedUsers();

/**
 * Asks the service for `owner`'s list and keeps it. A service without the list
 * (or one that fails) leaves the copy as it was; the failure goes to the caller.
 */
export async function loadBlockedUsers(
  deps: { client: Pick<ServiceClient, 'usuariosBloqueados'>; token: Pick<TokenEntry, 'read'> },
  blocked: BlockedUsers,
  owner: Id,
): Promise<void> {
  const token = await deps.token.read();
  if (!isStoredToken(token)) return;
  const { bloqueados } = await deps.client.usuariosBloqueados(token);
  blocked.replace(owner, bloqueados);
}

export const NO_DISPONIBLE = 'No disponible por ahora.';
export const NO_SE_PUDO = 'No se pudo completar. Inténtalo de nuevo.';

/**
 * What a failed moderation action tells the user: a content service without
 * the endpoint (404) has it "not available", anything else may work later.
 */
export function failureNotice(failure: unknown): string {
  return failure instanceof ServiceError && failure.status === 404 ? NO_DISPONIBLE : NO_SE_PUDO;
}
