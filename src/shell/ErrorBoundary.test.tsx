/*
 * Renders a tile that fails because React cannot draw an object as text, then checks the notice,
 * the log entry and the way back. Setup wraps the tile in the real screen boundary and sends the
 * log's lines to an array. The record can be mended from outside, which lets a test tell a fresh
 * render from the failed one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createLog } from '../service/log';
import { fakeAppDeps } from '../test-utils/fakeService';
import { renderScreen } from '../test-utils/renderScreen';
import { BACK_HOME, FAILURE_TITLE, withScreenBoundary } from './ErrorBoundary';

/** A business as a broken response could bring it: its name is an object. */
const broken = { id: 4, nombre: { texto: 'Panadería Secreta' } };

let quiet: jest.SpyInstance;
beforeEach(() => {
  // React reports every caught failure on the console as well.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => quiet.mockRestore());

function setup() {
  const lines: string[] = [];
  const fakes = fakeAppDeps();
  const log = createLog({ warn: (line) => lines.push(line), error: (line) => lines.push(line) });
  let renders = 0;
  // Read at render time, so a mended record shows only once the tile is drawn again.
  let record: { nombre: unknown } = broken;
  function Tile() {
    renders += 1;
    return <Text>{record.nombre as string}</Text>;
  }
  const Screen = withScreenBoundary('Negocios', Tile);
  renderScreen(<Screen />, { ...fakes.deps, log });
  return {
    ...fakes,
    lines,
    // A function, since a plain number would stay at its value when setup returned.
    renders: () => renders,
    mend: () => {
      record = { nombre: 'Panadería Sol' };
    },
  };
}

describe('screen boundary', () => {
  it('shows the Spanish notice and logs one line naming the route, without the record', () => {
    const { lines } = setup();
    expect(screen.getByRole('header', { name: FAILURE_TITLE })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: BACK_HOME })).toBeOnTheScreen();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[Negocios\] Error: Objects are not valid as a React child/);
    expect(lines[0]).not.toContain('Panadería Secreta');
  });

  it('"Volver a Inicio" shows Inicio and draws the screen afresh', () => {
    const { navigate, renders, mend } = setup();
    // React may attempt a failing render more than once, so the test compares counts instead of
    // expecting a fixed number.
    const before = renders();
    // Must precede the press, which redraws the tile at once and would fail again on the old
    // record.
    mend();
    fireEvent.press(screen.getByRole('button', { name: BACK_HOME }));
    expect(navigate).toHaveBeenCalledWith('Landing');
    expect(renders()).toBeGreaterThan(before);
    expect(screen.getByText('Panadería Sol')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
  });
});
