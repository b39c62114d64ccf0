// The sign-in screen (drawer route "Login"). It ignores its route parameters.
import { useStore } from 'zustand';

import { useUserContext } from '../app/session';
import { useScreenModel } from '../app/useScreenModel';
import {
  AccountButton,
  AccountForm,
  AccountInput,
  AccountLink,
  AccountStatus,
} from './accountParts';
import { createLoginModel } from './loginModel';

export function LoginScreen() {
  const [, setUser] = useUserContext();
  // The drawer keeps this screen for the whole run, so its model ends only when
  // the app itself goes away. A pending timer still navigates.
  const model = useScreenModel((deps) => createLoginModel(deps, { setUser }));

  const email = useStore(model.store, (s) => s.email);
  const password = useStore(model.store, (s) => s.password);
  const loading = useStore(model.store, (s) => s.loading);
  const success = useStore(model.store, (s) => s.success);
  const error = useStore(model.store, (s) => s.error);

  return (
    <AccountForm title="Acceder">
      <AccountInput
        placeholder="Correo Electronico"
        value={email ?? ''}
        onChangeText={model.setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <AccountInput
        placeholder="Password"
        value={password ?? ''}
        onChangeText={model.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
      />
      <AccountButton text="Iniciar sesion" onPress={() => void model.initLogin()} />
      <AccountLink text="Registrame" onPress={model.registrame} />
      <AccountLink text="Recuperar contraseña" onPress={model.recuperarPassword} />
      <AccountStatus loading={loading} success={success} error={error} />
    </AccountForm>
  );
}

export default LoginScreen;
