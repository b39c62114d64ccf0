/*
 * Renders the categories screen with fakes, answers its one request and checks the tiles and where
 * a tile leads. The ids are a string and a number on purpose in the checks, since both forms must
 * pass through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PendingCall } from '../../test-utils/fakeService';
import { fakeAppDeps } from '../../test-utils/fakeService';
import { categoria } from '../../test-utils/records';
import { renderScreenAsync } from '../../test-utils/renderScreen';
import { CategoriasScreen } from './CategoriasScreen';

/**
 * Without a value the call is rejected, so this helper cannot resolve one with undefined. `act`
 * lets the resulting render finish before the next check.
 */
const answer = (call: PendingCall, value?: unknown) =>
  act(() => (value === undefined ? call.reject() : call.resolve(value)));

describe('CategoriasScreen', () => {
  it('has no "Ver todos" tile; a tile opens its category with its id and name', async () => {
    const { service, deps, navigate } = fakeAppDeps();
    await renderScreenAsync(<CategoriasScreen />, deps);
    expect(screen.getByRole('header', { name: 'Categorias' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await answer(service.call('getCategorias'), {
      categorias: [categoria('5', 'Cafés'), categoria(6, 'Bares')],
    });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cafés',
      'Bares',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Cafés' }));
    // The id must still be the string '5', as received, not the number 5.
    expect(navigate).toHaveBeenCalledWith('CategoriasNegocios', {
      idCategoria: '5',
      nameCategoria: 'Cafés',
    });
  });
});
