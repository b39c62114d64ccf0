// The registration screen's model: the three typed texts, the three flags, and
// the registration, which creates the account and then signs in with it, and
// the links to the terms it accepts.
import type { AppDeps } from '../kit/deps';
import { createScreenModel, withOperations } from '../kit/screenModel';
import type { ServiceClient } from '../service/client';
import { legalPages } from './legalPages';
import {
  createSignIn,
  INITIAL_FLAGS,
  type AccountFlags,
  type SessionParams,
  type SignInDeps,
} from './signIn';

export interface RegisterState extends AccountFlags {
  /** Absent until the user first types into the input; then its text, possibly ''. */
  name?: string;
  email?: string;
  password?: string;
}

export interface RegisterDeps extends SignInDeps, Pick<AppDeps, 'openUrl'> {
  client: SignInDeps['client'] & Pick<ServiceClient, 'saveRegister'>;
}

export interface RegisterParams extends SessionParams {
  /** The service's web pages; the app's setting unless told otherwise. */
  siteBaseUrl?: string;
}

export function createRegisterModel(
  deps: RegisterDeps,
  { siteBaseUrl, ...session }: RegisterParams,
) {
  const model = createScreenModel<RegisterState>({ ...INITIAL_FLAGS });
  const sequence = createSignIn(deps, session, model.set);

  return withOperations(model, {
    setName: (name: string) => model.set({ name }),
    setEmail: (email: string) => model.set({ email }),
    setPassword: (password: string) => model.set({ password }),

    /** "Registrarme": creates the account, then signs in with the same e-mail and password. */
    async saveRegister(): Promise<void> {
      const { name, email, password } = model.get();
      model.set({ loading: true });
      try {
        await deps.client.saveRegister(name, email, password);
      } catch {
        model.set({ loading: false, error: true });
        return;
      }
      // The indicator is already on and stays on.
      await sequence.initLogin(email, password);
    },

    /** Signs in with the texts as they are now, leaving the indicator as it is. */
    initLogin(): Promise<void> {
      const { email, password } = model.get();
      return sequence.initLogin(email, password);
    },

    userData: sequence.userData,

    /** The two links of "Al crear tu cuenta aceptas…". */
    ...legalPages(deps, siteBaseUrl),
  });
}

export type RegisterModel = ReturnType<typeof createRegisterModel>;
