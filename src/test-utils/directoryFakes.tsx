// Test doubles for the directory screens: the shared fakes wired into the
// directory deps, small record makers and a root stack to open a screen in.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { StackParamList } from '../app/routes';
import type {
  Categoria,
  Cupon,
  Evento,
  Foto,
  Id,
  Negocio,
  NegocioAnswer,
  Promocion,
} from '../service/records';
import { fakeAppDeps } from './fakeService';

/** The shared fakes; `deps` goes to a model or to `renderScreen`. */
export const fakeDeps = fakeAppDeps;

export const categoria = (id: Id, nombre = `Categoría ${id}`): Categoria => ({
  id,
  nombre,
  set_icon: `https://img.test/icon-${id}.png`,
});

export const negocio = (id: Id, extra: Partial<Negocio> = {}): Negocio => ({
  id,
  nombre: `Negocio ${id}`,
  set_img_avatar: `https://img.test/avatar-${id}.jpg`,
  ...extra,
});

export const foto = (id: Id): Foto => ({ id, set_fotos: `https://img.test/foto-${id}.jpg` });

export const promocion = (id: Id, ubicacion_id: Id = 90 + Number(id)): Promocion => ({
  id,
  set_img: `https://img.test/promo-${id}.jpg`,
  ubicacion_id,
});

export const evento = (id: Id): Evento => ({
  id,
  nombre: `Evento ${id}`,
  set_img: `https://img.test/evento-${id}.jpg`,
  descripcion: 'Una tarde de música.',
  set_date: '2024-05-01',
  count_comentarios: 2,
  count_evento: 7,
});

export const cupon = (id: Id): Cupon => ({
  id,
  nombre: `Cupón ${id}`,
  set_img: `https://img.test/cupon-${id}.jpg`,
});

/** A page answer; each list holds that many records (ids from 1). */
export function pageAnswer(
  counts: { fotos?: number; promociones?: number; eventos?: number; cupones?: number } = {},
  business: Partial<Negocio> = {},
): NegocioAnswer {
  const ids = (n = 0) => Array.from({ length: n }, (_, i) => i + 1);
  return {
    ubicacion: negocio(business.id ?? 1, {
      set_img_portada: 'https://img.test/portada.jpg',
      categoria: { id: 4, nombre: 'Cafeterías' },
      ...business,
    }),
    recomendados: [negocio(21), negocio(22)],
    fotos: ids(counts.fotos).map(foto),
    promociones: ids(counts.promociones).map((id) => promocion(id)),
    eventos: ids(counts.eventos).map(evento),
    cupones: ids(counts.cupones).map(cupon),
  };
}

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
