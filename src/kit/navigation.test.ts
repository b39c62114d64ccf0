import { navigateOn, type NavigationTarget } from './navigation';
import type { RouteName } from './routes';

// A stand-in for the navigation tree that records what it was asked to do.
function fakeTree(stack: string[]) {
  const calls: string[] = [];
  const target: NavigationTarget = {
    stackDepth: () => stack.length,
    popToRoot() {
      calls.push('popToRoot');
      // Keeps index 0, the root: `['root', 'CuponesShow']` becomes `['root']`.
      stack.splice(1);
    },
    showDrawerRoute(name) {
      calls.push(`drawer ${name}`);
    },
    push(name, params) {
      // JSON keeps the id's type visible: 7 and "8" are logged differently.
      calls.push(`push ${name} ${JSON.stringify(params)}`);
      stack.push(name);
    },
  };
  return { target, calls, stack };
}

describe('navigateOn', () => {
  it.each<[string, string[], RouteName, object | undefined, string[]]>([
    ['drawer route from the drawer', ['root'], 'Eventos', undefined, ['drawer Eventos']],
    [
      'drawer route from a stack route unwinds the stack first',
      ['root', 'CuponesShow'],
      'Login',
      { screen: 'Login' },
      ['popToRoot', 'drawer Login'],
    ],
    [
      'drawer route from deep in the stack',
      ['root', 'ShowNegocio', 'ShowEventos', 'ShowNegocio'],
      'Landing',
      undefined,
      ['popToRoot', 'drawer Landing'],
    ],
    [
      'stack route from the drawer is pushed above root',
      ['root'],
      'ShowNegocio',
      { idNegocio: 7 },
      ['push ShowNegocio {"idNegocio":7}'],
    ],
    [
      'stack route from a stack route is pushed, even when already open',
      ['root', 'ShowNegocio'],
      'ShowNegocio',
      { idNegocio: '8' },
      ['push ShowNegocio {"idNegocio":"8"}'],
    ],
  ])('%s', (_case, stack, route, params, expected) => {
    const tree = fakeTree([...stack]);
    navigateOn(tree.target, route, params);
    expect(tree.calls).toEqual(expected);
  });
});
