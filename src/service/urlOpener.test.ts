import { Linking } from 'react-native';

import { openUrl, webAddress } from './urlOpener';

const openURL = jest.spyOn(Linking, 'openURL');
let warn: jest.SpyInstance;

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

/** Lets the opener's promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web addresses are handed to the system', () => {
  it.each([
    ['https://example.com/page?a=1', 'https://example.com/page?a=1'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/X', 'https://example.com/X'],
    ['  https://wa.me/send?phone=595981000000 ', 'https://wa.me/send?phone=595981000000'],
  ])('%p', (url, handedOn) => {
    openUrl(url);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(handedOn);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('anything else is logged and not opened', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'tel:+595981000000',
    '//example.com/relative',
    '/v1/eventos',
    'https://',
    'null',
    '',
  ])('%p', (url) => {
    openUrl(url);
    expect(webAddress(url)).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[openUrl\] /);
  });
});

describe('the outcome is not waited for', () => {
  it('logs a rejected opening instead of letting it go unhandled', async () => {
    openURL.mockRejectedValue(new Error('No app can open it'));
    expect(openUrl('https://example.com/')).toBeUndefined();
    await settle();
    expect(warn).toHaveBeenCalledWith('[openUrl] Error: No app can open it');
  });

  it('logs an opener that throws at once', () => {
    openURL.mockImplementation(() => {
      throw new Error('not ready');
    });
    expect(() => openUrl('https://example.com/')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[openUrl] Error: not ready');
  });
});
