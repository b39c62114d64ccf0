// The sign-in screen's model: the two typed texts, the three flags, and the
// operations behind the button and the two links.
import type { AppDeps } from '../kit/deps';
import { createScreenModel, withOperations } from '../kit/screenModel';
import { settings } from '../service/settings';
import {
  createSignIn,
  INITIAL_FLAGS,
  type AccountFlags,
  type SessionParams,
  type SignInDeps,
} from './signIn';

export interface LoginState extends AccountFlags {
  /** Absent until the user first types into the input; then its text, possibly ''. */
  email?: string;
  password?: string;
}

export type LoginDeps = SignInDeps & Pick<AppDeps, 'openUrl'>;

export interface LoginParams extends SessionParams {
  /** The service's web pages; the app's setting unless told otherwise. */
  siteBaseUrl?: string;
}

export function createLoginModel(
  deps: LoginDeps,
  { siteBaseUrl = settings.siteBaseUrl, ...session }: LoginParams,
) {
  const model = createScreenModel<LoginState>({ ...INITIAL_FLAGS });
  const resetPasswordAddress = `${siteBaseUrl}/reset-password`;
  const sequence = createSignIn(deps, session, model.set);

  return withOperations(model, {
    setEmail: (email: string) => model.set({ email }),
    setPassword: (password: string) => model.set({ password }),

    /** "Iniciar sesion": every press starts a sequence of its own. */
    initLogin(): Promise<void> {
      const { email, password } = model.get();
      model.set({ loading: true });
      return sequence.initLogin(email, password);
    },

    userData: sequence.userData,

    /** "Registrame" */
    registrame: () => deps.navigate('Registro', { screen: 'Registro' }),

    /** Where "Recuperar contraseña" leads: the service's page. */
    resetPasswordAddress,

    /** "Recuperar contraseña": handed to the system, not waited for. */
    recuperarPassword: () => deps.openUrl(resetPasswordAddress),
  });
}

export type LoginModel = ReturnType<typeof createLoginModel>;
