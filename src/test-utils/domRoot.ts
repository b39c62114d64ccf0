// A react-dom root in jsdom for web-only tests: each test draws into a fresh
// element, as the browser would, and the root is taken down after it.
import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The app declares no types for react-dom; this is the little of it used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed just above
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

export interface DomRoot {
  /** The element the test draws into. */
  host(): HTMLDivElement;
  render(node: ReactNode): void;
}

/** Sets up before/after hooks in the calling test file. */
export function setUpDomRoot(): DomRoot {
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
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    host: () => host,
    render: (node) => act(() => root.render(node)),
  };
}
