// The event page: the event, its comments, and who is signed in. The page asks
// the service for the user by itself; that response alone decides between the
// comment form and the sign-in prompt.
import { createScreenModel, send, withOperations, type ScreenModel } from '../../kit/screenModel';
import type { Comentario, Evento, Id, Usuario } from '../../service/records';
import type { AppDeps } from '../../kit/deps';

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
}

export interface EventosShowModel {
  readonly store: ScreenModel<EventosShowState>['store'];
  getEvento(): void;
  getComentarios(): void;
  userData(): void;
  storeComentario(): void;
  setComent(text: string): void;
  /** The first-shown work; later calls do nothing. */
  firstShown(): void;
  dispose(): void;
}

const STORE_TAG = 'storeComenta';

export function createEventosShowModel(
  { client, token, log }: Pick<AppDeps, 'client' | 'token' | 'log'>,
  idEvento: Id,
): EventosShowModel {
  const model = createScreenModel<EventosShowState>({
    idEvento,
    evento: {},
    comentarios: null,
    countComentarios: 0,
    user: null,
    coment: undefined,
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
        (user) => model.set({ user }),
        (failure: unknown) => {
          log.info(undefined, failure);
          model.set({ user: null });
        },
      );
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
            if (model.alive) getComentarios();
          },
          (failure: unknown) => log.info(STORE_TAG, failure),
        );
    },
    setComent(text: string) {
      model.set({ coment: text });
    },
    firstShown() {
      if (shown) return;
      shown = true;
      getEvento();
      userData();
    },
  });
}
