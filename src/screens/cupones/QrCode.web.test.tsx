import { act } from 'react';

import { domRootPerTest } from '../../test-utils/domRoot';
import { QRCode } from './QrCode.web';

// Jest cannot follow a dynamic import; the renderer arrives as a resolved module.
jest.mock('../chunks', () => ({
  ...jest.requireActual('../chunks'),
  loadQrCode: () => Promise.resolve(jest.requireActual('react-native-qrcode-svg')),
}));

beforeAll(() => {
  // The QR encoder uses the browser's TextEncoder, which jsdom lacks.
  const g = globalThis as { TextEncoder?: unknown };
  g.TextEncoder ??= jest.requireActual('node:util').TextEncoder;
});

const dom = domRootPerTest();
const svgWidth = () => dom.host.querySelector('svg')?.getAttribute('width');
const placeholder = () => dom.host.querySelector<HTMLElement>('[data-testid="qr-loading"]');

describe('QRCode on the web', () => {
  it('holds a box of the code’s size until the renderer arrives, then draws the code', async () => {
    dom.render(<QRCode value="http://x/site/qr/AB12" />);
    expect([placeholder()?.style.width, placeholder()?.style.height]).toEqual(['100px', '100px']);
    expect(dom.host.querySelector('svg')).toBeNull();

    // React may hold the fallback a little before it reveals what arrived.
    for (let waited = 0; placeholder() && waited < 5000; waited += 20) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
    }
    expect(placeholder()).toBeNull();
    expect(svgWidth()).toBe('100');
    expect(dom.host.querySelectorAll('svg path').length).toBeGreaterThan(0);

    // Once arrived, later codes render at once, at their own size.
    dom.render(<QRCode value="http://x/site/qr/CD34" size={180} />);
    expect(placeholder()).toBeNull();
    expect(svgWidth()).toBe('180');
    // The renderer's modules are loaded for the first time inside the test,
    // which can take seconds on a busy machine.
  }, 20_000);
});
