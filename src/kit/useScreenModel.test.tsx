/*
 * Renders small components under the dependency provider and checks that a screen's model is
 * created once, kept through rerenders and disposed on unmount, and that nested providers lay what
 * they name over what surrounds them. The components push what they receive into arrays owned by
 * the test, and the assertions read those arrays after rendering.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAppDeps } from '../test-utils/fakeService';
import { AppDepsProvider, appDeps, useAppDeps, type AppDeps } from './deps';
import { useScreenModel } from './useScreenModel';

/** Key by key: the fake client answers any property, so deep equality cannot walk it. */
function expectSameDeps(actual: AppDeps, expected: AppDeps) {
  // The keys come from the app's own dependencies, so a key missing from `actual` or added to it
  // fails the first check. The second lists the keys whose values are not the same reference, so a
  // failure names them.
  const keys = Object.keys(appDeps) as (keyof AppDeps)[];
  expect(Object.keys(actual).sort()).toEqual([...keys].sort());
  expect(keys.filter((key) => actual[key] !== expected[key])).toEqual([]);
}

function probe() {
  const made: AppDeps[] = [];
  const model = { firstShown: jest.fn(), dispose: jest.fn() };
  function Screen({ label }: { label: string }) {
    // The factory is a new closure on every render, so a hook that called it again would add a
    // second entry to `made`.
    useScreenModel((deps) => {
      made.push(deps);
      return model;
    });
    return <Text>{label}</Text>;
  }
  return { made, model, Screen };
}

describe('useScreenModel', () => {
  it('creates the model once from the provided deps, runs firstShown once, disposes on close', () => {
    const { deps } = fakeAppDeps();
    const { made, model, Screen } = probe();
    const tree = (label: string, shown = true) => (
      <AppDepsProvider deps={deps}>{shown ? <Screen label={label} /> : null}</AppDepsProvider>
    );
    const view = render(tree('a'));
    view.rerender(tree('b'));
    view.rerender(tree('c'));
    expect(made).toHaveLength(1);
    expectSameDeps(made[0], deps);
    expect(model.firstShown).toHaveBeenCalledTimes(1);
    expect(model.dispose).not.toHaveBeenCalled();

    // Only the screen is left out while the provider stays, so the disposal comes from the
    // screen's own unmount.
    view.rerender(tree('c', false));
    expect(model.dispose).toHaveBeenCalledTimes(1);
    expect(model.firstShown).toHaveBeenCalledTimes(1);
  });
});

describe('AppDepsProvider', () => {
  function Seen({ into }: { into: AppDeps[] }) {
    into.push(useAppDeps());
    return null;
  }

  it('without a provider screens get the app itself; a nested one replaces only what it names', () => {
    const outer = fakeAppDeps().deps;
    const inner = fakeAppDeps().deps;
    const seen: AppDeps[] = [];
    render(
      <>
        <Seen into={seen} />
        <AppDepsProvider deps={outer}>
          <AppDepsProvider deps={{ navigate: inner.navigate }}>
            <Seen into={seen} />
          </AppDepsProvider>
        </AppDepsProvider>
      </>,
    );
    expect(seen[0]).toBe(appDeps);
    expectSameDeps(seen[1], { ...outer, navigate: inner.navigate });
  });
});
