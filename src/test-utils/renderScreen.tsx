// Renders a screen the way the app does, inside the dependency provider, with
// the fakes a test hands in; whatever it leaves out is the real one.
import { render, renderAsync } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { AppDepsProvider, type AppDeps } from '../kit/deps';

type Deps = Partial<AppDeps> | undefined;

function wrapped(deps: Deps) {
  return function WithDeps({ children }: { children: ReactElement }) {
    return <AppDepsProvider deps={deps}>{children}</AppDepsProvider>;
  };
}

/** `render` inside the provider; `rerender` keeps the provider. */
export function renderScreen(ui: ReactElement, deps?: Deps) {
  return render(ui, { wrapper: wrapped(deps) });
}

/** `renderAsync` inside the provider; `rerenderAsync` keeps the provider. */
export function renderScreenAsync(ui: ReactElement, deps?: Deps) {
  return renderAsync(ui, { wrapper: wrapped(deps) });
}

/** `Screen` inside the provider, as a component to put behind a route. */
export function withDeps(Screen: ComponentType, deps?: Deps): ComponentType {
  return function ScreenWithDeps() {
    return (
      <AppDepsProvider deps={deps}>
        <Screen />
      </AppDepsProvider>
    );
  };
}
