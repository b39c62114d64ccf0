// The like toggle of an event. The service decides the switch: a tap posts the
// status held right now, unchanged, and only the reloaded responses change what
// the toggle shows.
import { createScreenModel, send, withOperations, type ScreenModel } from '../../kit/screenModel';
import type { Id } from '../../service/records';
import type { AppDeps } from '../../kit/deps';

export interface LikeState {
  countLike: number;
  /** The liked flag exactly as last received; see `isFlagSet`. */
  status: unknown;
}

export interface LikeModel {
  readonly store: ScreenModel<LikeState>['store'];
  getLikes(): void;
  nroLikes(): void;
  changeStatus(): void;
  firstShown(): void;
  dispose(): void;
}

const LIKES_TAG = 'error, getLikes';

export function createLikeModel(
  { client, token, log }: Pick<AppDeps, 'client' | 'token' | 'log'>,
  idEvento: Id,
): LikeModel {
  const model = createScreenModel<LikeState>({ countLike: 0, status: false });
  let shown = false;

  const getLikes = () => {
    send(() => token.read())
      .then((bearer) => client.getLikes(bearer, idEvento))
      .then((answer) => model.set({ status: answer.status }))
      .catch((failure: unknown) => log.info(LIKES_TAG, failure));
  };

  const nroLikes = () => {
    send(() => client.nroLikes(idEvento))
      .then((answer) => model.set({ countLike: answer.count_like }))
      .catch((failure: unknown) => log.info(LIKES_TAG, failure));
  };

  const reload = () => {
    getLikes();
    nroLikes();
  };

  return withOperations(model, {
    getLikes,
    nroLikes,
    changeStatus() {
      // Taken at the tap: a reload still in flight does not change what is sent.
      const { status } = model.store.getState();
      send(() => token.read())
        .then((bearer) => client.changeStatus(bearer, status, idEvento))
        .then(
          () => {
            if (model.alive) reload();
          },
          (failure: unknown) => log.info(undefined, failure),
        );
    },
    firstShown() {
      if (shown) return;
      shown = true;
      reload();
    },
  });
}
