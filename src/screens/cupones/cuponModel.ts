// The coupon page's data. The page finds out by itself whether someone is
// signed in: with a stored token it asks for the user, and a user gets the
// coupon with their raffle state; anyone else gets the public coupon.
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';
import { isStoredToken } from '../../kit/token';
import type { CuponDetalle, Id, Usuario } from '../../service/records';

export interface CuponState {
  idCupon: Id;
  cupon: CuponDetalle | null;
  user: Usuario | null;
  /** Set while a stored token is taken to mean someone is signed in. */
  signedIn: boolean;
  loading: boolean;
}

export interface CuponModel extends ModelBase<CuponState> {
  /** The load sequence: whether someone is signed in, then the coupon. */
  userData(): Promise<void>;
  /** Runs the load sequence once, when the page is first shown. */
  firstShown(): void;
  searchCupon(): Promise<void>;
  searchCuponPublic(): Promise<void>;
  /** Enters the signed-in user in the raffle, then reloads the coupon. */
  QuieroParticipar(): Promise<void>;
  goInitSesion(): void;
  /** The coupon's business. */
  goToNegocio(): void;
}

export function createCuponModel(
  { client, token, log, navigate }: Pick<AppDeps, 'client' | 'token' | 'log' | 'navigate'>,
  { idCupon }: { idCupon: Id },
): CuponModel {
  const model = createScreenModel<CuponState>({
    idCupon,
    cupon: null,
    user: null,
    signedIn: false,
    loading: true,
  });

  async function searchCupon() {
    const stored = await token.read();
    try {
      const answer = await client.searchCupon(stored, model.get().idCupon);
      model.set({ cupon: answer.cupon ?? null });
    } catch (failure) {
      log.error('error searchCupon', failure);
    }
  }

  async function searchCuponPublic() {
    try {
      const answer = await client.searchCuponPublic(model.get().idCupon);
      model.set({ cupon: answer.cupon ?? null, loading: false });
    } catch (failure) {
      log.info('searchCuponPublic', failure);
      model.set({ loading: false });
    }
  }

  async function userData() {
    const stored = await token.read();
    // A page closed by now asks nothing more.
    if (!model.alive) return;
    if (!isStoredToken(stored)) {
      await searchCuponPublic();
      return;
    }

    model.set({ signedIn: true });
    let answer;
    try {
      answer = await client.userData(stored);
    } catch (failure) {
      log.info(undefined, failure);
      model.set({ loading: false });
      return;
    }
    if (!model.alive) return;

    let coupon: Promise<void>;
    if (answer === null) {
      model.set({ signedIn: false });
      coupon = searchCuponPublic();
    } else {
      model.set({ user: answer });
      coupon = searchCupon();
    }
    // The page stops loading now; the coupon shows whenever it comes.
    model.set({ loading: false });
    await coupon;
  }

  async function QuieroParticipar() {
    const stored = await token.read();
    const { idCupon: id, user } = model.get();
    // The button only shows to a user whose coupon came with their raffle state.
    if (!user) return;
    try {
      await client.QuieroParticipar(stored, id, user.id);
    } catch (failure) {
      log.info('cp', failure);
      return;
    }
    if (!model.alive) return;
    await searchCupon();
  }

  return withOperations(model, {
    userData,
    firstShown: () => void userData(),
    searchCupon,
    searchCuponPublic,
    QuieroParticipar,
    goInitSesion() {
      navigate('Login', { screen: 'Login' });
    },
    goToNegocio() {
      const cupon = model.get().cupon;
      if (cupon) navigate('ShowNegocio', { idNegocio: cupon.ubicacion_id });
    },
  });
}
