// The sign-in sequence the sign-in and registration screens share: ask for the
// token, store it, fetch the user with it, and 3000 ms later show the home
// screen. The flags it drives belong to the screen that runs it.
import type { AppDeps } from '../kit/deps';
import type { SetUser } from '../kit/session';
import type { TokenEntry } from '../kit/token';
import type { ServiceClient } from '../service/client';

/** The three flags of an account screen. Only the sequences below change them. */
export interface AccountFlags {
  /** Shows the loading indicator. */
  loading: boolean;
  /** Shows "Estamos iniciando sesion"; never turned off again. */
  success: boolean;
  /** Shows "Algo salio mal verifica la informacion."; never turned off again. */
  error: boolean;
}

export const INITIAL_FLAGS: AccountFlags = { loading: false, success: false, error: false };

/** Time between a finished sign-in and the return to "Landing". */
export const LANDING_DELAY_MS = 3000;

export interface SignInDeps extends Pick<AppDeps, 'navigate' | 'timers'> {
  client: Pick<ServiceClient, 'initLogin' | 'userData'>;
  token: Pick<TokenEntry, 'write'>;
}

/** The session setter of the screen that runs the sequence. The timer never gets cancelled. */
export interface SessionParams {
  setUser: SetUser;
}

/** Where a sequence writes its screen's flags. A closed screen's writes are dropped. */
export type SetFlags = (patch: Partial<AccountFlags>) => void;

export interface SignInSequence {
  /**
   * Posts the e-mail and password, as typed (undefined = never typed, left out).
   * Does not turn the loading flag on: the caller decides that.
   */
  initLogin(email: string | undefined, password: string | undefined): Promise<void>;
  /** Fetches the user with `token` and finishes the sign-in. */
  userData(token: string): Promise<void>;
}

/**
 * The session effects (token, user, the timer and its navigation) go on even
 * when the screen has closed meanwhile; only its flags stop changing.
 */
export function createSignIn(
  deps: SignInDeps,
  { setUser }: SessionParams,
  setFlags: SetFlags,
): SignInSequence {
  const fail = () => setFlags({ loading: false, error: true });

  async function userData(token: string): Promise<void> {
    let user;
    try {
      user = await deps.client.userData(token);
    } catch {
      fail();
      return;
    }
    // An empty response means nobody: the sign-in stops here, indicator on.
    if (user === null) return;
    setUser(user);
    deps.timers.setTimeout(() => {
      setFlags({ loading: false });
      deps.navigate('Landing');
    }, LANDING_DELAY_MS);
  }

  async function initLogin(email: string | undefined, password: string | undefined) {
    // A response without a token fails like a refusal: nothing is stored.
    let token: string;
    try {
      ({ access_token: token } = await deps.client.initLogin(email, password));
    } catch {
      fail();
      return;
    }
    // The write is not waited for, and the user is asked with this same token.
    deps.token.write(token);
    const finishing = userData(token);
    setFlags({ success: true });
    await finishing;
  }

  return { initLogin, userData };
}
