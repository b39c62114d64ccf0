// The sign-in sequence the sign-in and registration screens share: ask for the
// token, store it, fetch the user with it, and 3000 ms later show the home
// screen. The flags it drives belong to the screen that runs it.
import { navigate as appNavigate } from '../app/navigation';
import type { Navigate } from '../app/routes';
import type { SetUser } from '../app/session';
import { tokenEntry, type TokenEntry } from '../app/token';
import { serviceClient, type ServiceClient } from '../service/client';
import { isEmptyAnswer } from '../service/values';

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

/** A one-shot timer; the sign-in never cancels it. */
export type OneShotTimer = (callback: () => void, ms: number) => void;

// Looked up at each call, so tests can swap the global timers.
export const realTimer: OneShotTimer = (callback, ms) => {
  setTimeout(callback, ms);
};

export interface SignInDeps {
  client: Pick<ServiceClient, 'initLogin' | 'userData'>;
  token: Pick<TokenEntry, 'write'>;
  setUser: SetUser;
  navigate: Navigate;
  timer: OneShotTimer;
}

/** What the app uses when a screen is given nothing else; the session setter comes from the screen. */
export const defaultSignInDeps: Omit<SignInDeps, 'setUser'> = {
  client: serviceClient,
  token: tokenEntry,
  navigate: appNavigate,
  timer: realTimer,
};

/** Where a sequence writes its screen's flags. A closed screen's writes are dropped. */
export type SetFlags = (patch: Partial<AccountFlags>) => void;

/** The token text of a "/v1/login-simple" answer, or null when the answer carries none. */
function accessToken(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const value = (answer as { access_token?: unknown }).access_token;
  return typeof value === 'string' && value !== '' ? value : null;
}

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
export function createSignIn(deps: SignInDeps, setFlags: SetFlags): SignInSequence {
  const fail = () => setFlags({ loading: false, error: true });

  async function userData(token: string): Promise<void> {
    let body: unknown;
    try {
      body = await deps.client.userData(token);
    } catch {
      fail();
      return;
    }
    // An empty answer means nobody: the sign-in stops here, indicator on.
    if (isEmptyAnswer(body)) return;
    deps.setUser(body as Parameters<SetUser>[0]);
    deps.timer(() => {
      setFlags({ loading: false });
      deps.navigate('Landing');
    }, LANDING_DELAY_MS);
  }

  async function initLogin(email: string | undefined, password: string | undefined) {
    let token: string | null;
    try {
      token = accessToken(await deps.client.initLogin(email, password));
    } catch {
      fail();
      return;
    }
    // An answer without a token cannot sign anyone in; nothing is stored.
    if (token === null) {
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
