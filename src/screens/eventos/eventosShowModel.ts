// The event page: the event, its comments, and who is signed in. The page asks
// the service for the user by itself; that response alone decides between the
// comment form and the sign-in prompt.
import { failureNotice, loadBlockedUsers, type BlockedState } from '../../kit/blockedUsers';
import { createScreenModel, send, withOperations, type ScreenModel } from '../../kit/screenModel';
import { ServiceError } from '../../service/client';
import type { Comentario, Evento, Id, MotivoReporte, Usuario } from '../../service/records';
import { sameId } from '../../service/values';
import type { AppDeps } from '../../kit/deps';

export const GRACIAS_REPORTE = 'Gracias. Revisaremos el comentario.';

/** What is open over the page for one comment, or the result of an action on one. */
export type Hoja =
  | { kind: 'opciones'; comentario: Comentario }
  | { kind: 'reporte'; comentario: Comentario; motivo: MotivoReporte | null }
  | { kind: 'bloquear'; comentario: Comentario }
  | { kind: 'eliminar'; comentario: Comentario }
  | { kind: 'aviso'; text: string };

/** The user's own comment: the author's id is the user's. */
export function isOwnComentario(comentario: Comentario, user: Usuario | null): boolean {
  return user !== null && sameId(comentario.user?.id, user.id);
}

/** A service that leaves the author's id out of its comments gives nobody to block. */
export function canBlockAuthor(comentario: Comentario): boolean {
  const id: unknown = comentario.user?.id;
  return (typeof id === 'number' || typeof id === 'string') && String(id).trim() !== '';
}

/** The rows to show: the comments less those of the users the viewer blocked. */
export function comentariosVisibles(
  comentarios: Comentario[],
  user: Usuario | null,
  blocked: BlockedState,
): Comentario[] {
  if (!user || !sameId(blocked.owner, user.id) || blocked.users.length === 0) return comentarios;
  return comentarios.filter(
    (comentario) => !blocked.users.some((b) => sameId(b.id, comentario.user?.id)),
  );
}

export interface EventosShowState {
  idEvento: Id;
  /** Every field is absent until the event arrives. */
  evento: Partial<Evento>;
  /** None until the comments arrive. */
  comentarios: Comentario[] | null;
  /** The service's count, which need not match the rows. */
  countComentarios: number;
  /** None while the lookup is pending, after it failed, or after an empty response. */
  user: Usuario | null;
  /** Undefined until the field is first typed in. */
  coment: string | undefined;
  /** The service's reason for refusing the last post, shown under the field. */
  comentError: string | null;
  hoja: Hoja | null;
}

export interface EventosShowModel {
  readonly store: ScreenModel<EventosShowState>['store'];
  getEvento(): void;
  getComentarios(): void;
  userData(): void;
  storeComentario(): void;
  setComent(text: string): void;
  /** A comment's options button: signed out it opens "Acceder". */
  opcionesComentario(comentario: Comentario): void;
  reportarComentario(): void;
  elegirMotivo(motivo: MotivoReporte): void;
  enviarReporte(): void;
  bloquearAutor(): void;
  confirmarBloqueo(): void;
  eliminarComentario(): void;
  confirmarEliminacion(): void;
  /** "Cancelar", "Cerrar", the system's back action or Escape. */
  cerrarHoja(): void;
  /** The first-shown work; later calls do nothing. */
  firstShown(): void;
  dispose(): void;
}

const STORE_TAG = 'storeComenta';
const MODERATION_TAG = 'moderacion';

export function createEventosShowModel(
  {
    client,
    token,
    log,
    navigate,
    blocked,
  }: Pick<AppDeps, 'client' | 'token' | 'log' | 'navigate' | 'blocked'>,
  idEvento: Id,
): EventosShowModel {
  const model = createScreenModel<EventosShowState>({
    idEvento,
    evento: {},
    comentarios: null,
    countComentarios: 0,
    user: null,
    coment: undefined,
    comentError: null,
    hoja: null,
  });
  let shown = false;

  const getComentarios = () => {
    send(() => client.getComentarios(idEvento))
      .then((answer) =>
        model.set({
          comentarios: answer.comentarios,
          countComentarios: answer.count_c,
        }),
      )
      .catch((failure: unknown) => log.info(undefined, failure));
  };

  const getEvento = () => {
    send(() => client.getEvento(idEvento))
      .then((answer) => {
        model.set({ evento: answer.evento });
        // Comments follow the event only; a page that has closed asks nothing more.
        if (model.alive) getComentarios();
      })
      .catch((failure: unknown) => log.info(undefined, failure));
  };

  const userData = () => {
    // Sent even without a stored token: the service answers "Bearer null" with no user.
    send(() => token.read())
      .then((bearer) => client.userData(bearer))
      .then(
        (user) => {
          model.set({ user });
          if (user && model.alive) {
            // The block list is the service's; without it every comment shows.
            loadBlockedUsers({ client, token }, blocked, user.id).catch((failure: unknown) =>
              log.info(MODERATION_TAG, failure),
            );
          }
        },
        (failure: unknown) => {
          log.info(undefined, failure);
          model.set({ user: null });
        },
      );
  };

  /** The open sheet's comment, when the sheet is of that kind. */
  const comentarioOf = (kind: Hoja['kind']): Comentario | null => {
    const { hoja } = model.get();
    return hoja && hoja.kind === kind && 'comentario' in hoja ? hoja.comentario : null;
  };

  /** The comment whose options are open, when it is (or is not) the user's own. */
  const optionsOf = (own: boolean): Comentario | null => {
    const comentario = comentarioOf('opciones');
    return comentario && isOwnComentario(comentario, model.get().user) === own ? comentario : null;
  };

  /**
   * Sends an action on a comment. The sheet closes at once, so a second tap
   * sends nothing; the answer then shows or changes the page.
   */
  const act = (request: (bearer: string | null) => Promise<unknown>, done: () => void) => {
    model.set({ hoja: null });
    send(() => token.read())
      .then(request)
      .then(done, (failure: unknown) => {
        log.info(MODERATION_TAG, failure);
        model.set({ hoja: { kind: 'aviso', text: failureNotice(failure) } });
      });
  };

  return withOperations(model, {
    getEvento,
    getComentarios,
    userData,
    storeComentario() {
      const { user, coment } = model.store.getState();
      // The form only shows with a user, so there is always one here.
      if (!user) return;
      send(() => token.read())
        .then((bearer) => client.storeComentario(bearer, coment, idEvento, user.id))
        .then(
          () => {
            if (model.get().comentError !== null) model.set({ comentError: null });
            if (model.alive) getComentarios();
          },
          (failure: unknown) => {
            log.info(STORE_TAG, failure);
            // A refused comment (the word filter, an empty text) says why under the field.
            const reason = failure instanceof ServiceError ? (failure.reason ?? null) : null;
            if (model.get().comentError !== reason) model.set({ comentError: reason });
          },
        );
    },
    setComent(text: string) {
      model.set({ coment: text, comentError: null });
    },
    opcionesComentario(comentario: Comentario) {
      if (!model.get().user) {
        navigate('Login');
        return;
      }
      model.set({ hoja: { kind: 'opciones', comentario } });
    },
    reportarComentario() {
      const comentario = optionsOf(false);
      if (comentario) model.set({ hoja: { kind: 'reporte', comentario, motivo: null } });
    },
    elegirMotivo(motivo: MotivoReporte) {
      const comentario = comentarioOf('reporte');
      if (comentario) model.set({ hoja: { kind: 'reporte', comentario, motivo } });
    },
    enviarReporte() {
      const { hoja } = model.get();
      if (hoja?.kind !== 'reporte' || hoja.motivo === null) return;
      const { comentario, motivo } = hoja;
      act(
        (bearer) => client.reportarComentario(bearer, comentario.id, motivo),
        () => model.set({ hoja: { kind: 'aviso', text: GRACIAS_REPORTE } }),
      );
    },
    bloquearAutor() {
      const comentario = optionsOf(false);
      if (comentario && canBlockAuthor(comentario)) {
        model.set({ hoja: { kind: 'bloquear', comentario } });
      }
    },
    confirmarBloqueo() {
      const comentario = comentarioOf('bloquear');
      const { user } = model.get();
      const author = comentario?.user;
      if (!comentario || !user || !author || author.id === undefined) return;
      const authorId = author.id;
      act(
        (bearer) => client.bloquearUsuario(bearer, authorId),
        // Shared with every other page, so the author's comments go everywhere at once.
        () => blocked.add(user.id, { id: authorId, name: author.name }),
      );
    },
    eliminarComentario() {
      const comentario = optionsOf(true);
      if (comentario) model.set({ hoja: { kind: 'eliminar', comentario } });
    },
    confirmarEliminacion() {
      const comentario = comentarioOf('eliminar');
      if (!comentario) return;
      act(
        (bearer) => client.eliminarComentario(bearer, comentario.id),
        () =>
          model.set((state) => ({
            comentarios: (state.comentarios ?? []).filter((c) => !sameId(c.id, comentario.id)),
            countComentarios: Math.max(0, state.countComentarios - 1),
          })),
      );
    },
    cerrarHoja() {
      model.set({ hoja: null });
    },
    firstShown() {
      if (shown) return;
      shown = true;
      getEvento();
      userData();
    },
  });
}
