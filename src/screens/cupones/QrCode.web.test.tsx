// Rendered into jsdom with react-dom, as the browser draws it.
import { act, type ReactNode } from 'react';

import { QRCode } from './QrCode.web';

// Jest cannot follow a dynamic import; the renderer arrives as a resolved module.
jest.mock('../../app/chunks', () => ({
  loadQrCode: () => Promise.resolve(jest.requireActual('react-native-qrcode-svg')),
}));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed just above
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

let host: HTMLDivElement;
let root: Root;

beforeAll(() => {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean; TextEncoder?: unknown };
  g.IS_REACT_ACT_ENVIRONMENT = true;
  // The QR encoder uses the browser's TextEncoder, which jsdom lacks.
  g.TextEncoder ??= jest.requireActual('node:util').TextEncoder;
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

const svgWidth = () => host.querySelector('svg')?.getAttribute('width');

describe('QRCode on the web', () => {
  it('holds a box of the code’s size until the renderer arrives, then draws the code', async () => {
    act(() => root.render(<QRCode value="http://x/site/qr/AB12" />));
    const placeholder = host.querySelector('[data-testid="qr-loading"]') as HTMLElement;
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['100px', '100px']);
    expect(host.querySelector('svg')).toBeNull();

    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(host.querySelector('[data-testid="qr-loading"]')).toBeNull();
    expect(svgWidth()).toBe('100');
    expect(host.querySelectorAll('svg path').length).toBeGreaterThan(0);

    // Once arrived, later codes draw at once, at their own size.
    act(() => root.render(<QRCode value="http://x/site/qr/CD34" size={180} />));
    expect(host.querySelector('[data-testid="qr-loading"]')).toBeNull();
    expect(svgWidth()).toBe('180');
  });
});
