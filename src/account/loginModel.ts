// The sign-in screen's model: the two typed texts, the three flags, and the
// operations behind the button and the two links.
import { createScreenModel } from '../app/screenModel';
import { openUrl as systemOpenUrl, type UrlOpener } from '../service/urlOpener';
import { settings } from '../service/settings';
import { createSignIn, INITIAL_FLAGS, type AccountFlags, type SignInDeps } from './signIn';

export interface LoginState extends AccountFlags {
  /** Absent until the user first types into the input; then its text, possibly ''. */
  email?: string;
  password?: string;
}

export interface LoginDeps extends SignInDeps {
  openUrl: UrlOpener;
  siteBaseUrl: string;
}

export const defaultLoginLinks: Pick<LoginDeps, 'openUrl' | 'siteBaseUrl'> = {
  openUrl: systemOpenUrl,
  siteBaseUrl: settings.siteBaseUrl,
};

export function createLoginModel(deps: LoginDeps) {
  const model = createScreenModel<LoginState>({ ...INITIAL_FLAGS });
  const sequence = createSignIn(deps, model.set);

  return {
    store: model.store,
    get: model.get,
    dispose: model.dispose,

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

    /** "Recuperar contraseña": handed to the system, not waited for. */
    recuperarPassword: () => deps.openUrl(`${deps.siteBaseUrl}/reset-password`),
  };
}

export type LoginModel = ReturnType<typeof createLoginModel>;
