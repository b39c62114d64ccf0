// What the four home sections have in common: a list filled from one request,
// a loading flag that only the first successful load turns off, and a reload
// that runs once each time the home screen's refresh signal turns on.
import { createScreenModel, send, type ScreenModel } from '../../kit/screenModel';

export interface SectionState<L> {
  list: L;
  /** Shows `Loading`; on from the start, off after the first load succeeds, never on again. */
  loading: boolean;
}

export interface SectionOptions<A, L> {
  initial: L;
  request: () => Promise<A>;
  /** A response already on its way for the first load, if any (see headStart). */
  first?: () => Promise<A> | undefined;
  /** The list a response fills in. */
  read: (answer: A) => L;
  onFailure: (failure: unknown) => void;
}

export interface SectionModel<L> {
  readonly model: ScreenModel<SectionState<L>>;
  /** Runs at most once per section. */
  firstShown(): void;
  reload(): void;
  /** Hands the refresh signal in; a turn from off to on runs `reload`, nothing else does. */
  follow(updateGet: boolean): void;
  dispose(): void;
}

export function createSectionModel<A, L>({
  initial,
  request,
  first,
  read,
  onFailure,
}: SectionOptions<A, L>): SectionModel<L> {
  const model = createScreenModel<SectionState<L>>({ list: initial, loading: true });
  let started = false;
  let signal = false;

  // A malformed response that `read` cannot take counts as a failed request.
  const load = (onList: (list: L) => void, ask: () => Promise<A> = request) => {
    send(ask)
      .then((answer) => onList(read(answer)))
      .catch(onFailure);
  };

  const reload = () => load((list) => model.set({ list }));

  return {
    model,
    firstShown() {
      if (started) return;
      started = true;
      model.set({ loading: true });
      const early = first?.();
      load((list) => model.set({ list, loading: false }), early ? () => early : request);
    },
    reload,
    follow(updateGet) {
      const turnedOn = updateGet && !signal;
      signal = updateGet;
      if (turnedOn) reload();
    },
    dispose: model.dispose,
  };
}
