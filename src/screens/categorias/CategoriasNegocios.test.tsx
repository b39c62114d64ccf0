/*
 * Opens one category's screen in a test stack, with its id and name as params, and follows it from
 * the open request to a pressed card. The heading has to come from the params alone, so it is
 * checked on both sides of the answer.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { CategoriasNegocios } from './CategoriasNegocios';
import { fakeAppDeps } from '../../test-utils/fakeService';
import { inStack } from '../../test-utils/inStack';
import { negocio } from '../../test-utils/records';
import { withDeps } from '../../test-utils/renderScreen';

describe('CategoriasNegocios', () => {
  it('heads with the name it was opened with, before and after the answer, and opens a card', async () => {
    const { service, deps, navigate, log } = fakeAppDeps();
    const Screen = withDeps(CategoriasNegocios, deps);
    const { element } = inStack(
      'CategoriasNegocios',
      { idCategoria: 7, nameCategoria: 'Bares' },
      Screen,
    );
    await renderAsync(element);

    expect(screen.getByRole('header', { name: 'Bares' })).toBeOnTheScreen();
    expect(service.call('getNegocios').args).toEqual([7]);
    // While the request is open there is neither an indicator nor a card, only the heading.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Negocio/ })).toHaveLength(0);

    await act(() => service.call('getNegocios').resolve({ ubicacion: [negocio(3), negocio(4)] }));
    expect(screen.getByRole('header', { name: 'Bares' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Negocio 4' }));
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 4 });
    // The model logs only when a load fails, so an empty log means the answer was accepted.
    expect(log.info).not.toHaveBeenCalled();
  });
});
