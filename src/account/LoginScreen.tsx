// The sign-in screen (drawer route "Login"). It ignores its route parameters.
import { useStore } from 'zustand';

import { externalLink, routeLink } from '../kit/links';
import { useSessionModel } from '../kit/useScreenModel';
import { webAddress } from '../service/urlOpener';
import {
  AccountButton,
  AccountEmailInput,
  AccountForm,
  AccountInput,
  AccountLink,
  AccountStatusOf,
} from './accountParts';
import { createLoginModel } from './loginModel';

export function LoginScreen() {
  // The drawer keeps this screen for the whole run, so its model ends only when
  // the app itself goes away. A pending timer still navigates.
  const model = useSessionModel(createLoginModel);

  const email = useStore(model.store, (s) => s.email);
  const password = useStore(model.store, (s) => s.password);

  const submit = () => void model.initLogin();

  return (
    <AccountForm title="Acceder">
      <AccountEmailInput value={email} onChangeText={model.setEmail} onSubmit={submit} />
      <AccountInput
        placeholder="Password"
        value={password ?? ''}
        onChangeText={model.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        onSubmit={submit}
      />
      <AccountButton text="Iniciar sesion" onPress={submit} />
      {/* "Registro" ignores the parameter it is handed: its address leaves it out. */}
      <AccountLink text="Registrame" link={routeLink('Registro', undefined, model.registrame)} />
      <AccountLink
        text="Recuperar contraseña"
        link={externalLink(webAddress(model.resetPasswordAddress), model.recuperarPassword)}
      />
      <AccountStatusOf store={model.store} />
    </AccountForm>
  );
}

export default LoginScreen;
