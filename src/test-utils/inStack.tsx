// A root stack like the app's, to open one stack screen in.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { StackParamList } from '../kit/routes';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * A root stack like the app's: "root" at the bottom and `route` opened over it
 * with `params`, showing `screen`. The ref tells which routes are on the stack.
 */
export function inStack<R extends 'ShowNegocio' | 'CategoriasNegocios'>(
  route: R,
  params: StackParamList[R],
  screen: ComponentType,
) {
  const ref = createNavigationContainerRef<StackParamList>();
  const element = (
    <NavigationContainer
      ref={ref}
      initialState={{ index: 1, routes: [{ name: 'root' }, { name: route, params }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="root" component={RootStandIn} />
        <Stack.Screen name={route} component={screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  return { element, ref };
}

function RootStandIn() {
  return <Text>Inicio</Text>;
}
