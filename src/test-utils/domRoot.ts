// Renders into jsdom with react-dom, for the web-only files whose behaviour
// lives in the DOM (Leaflet's map, listeners on a scroll area). Call once at
// the top of a test file: each test gets a fresh host, unmounted after it.
import { act, type ReactNode } from 'react';

// The app declares no types for react-dom; this is the little of it used here.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed just above
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

export interface DomRoot {
  /** The element the tree is rendered into. */
  readonly host: HTMLDivElement;
  /** Renders and flushes effects before returning. */
  render(node: ReactNode): void;
  /** Renders and also waits for the promises the render started. */
  renderAsync(node: ReactNode): Promise<void>;
}

export function domRootPerTest(): DomRoot {
  let host: HTMLDivElement;
  let root: Root;
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    render: (node) => act(() => root.render(node)),
    renderAsync: (node) => act(async () => root.render(node)),
  };
}
