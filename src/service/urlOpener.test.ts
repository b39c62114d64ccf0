/*
 * Runs the openers against a spied Linking.openURL and a silenced console.warn, so a case can tell
 * an address that was handed on from one that was refused and logged. The functions that build and
 * check addresses are called directly and compared by their result. The openers return nothing, so
 * they are judged by what reached the two spies.
 */
import { Linking } from 'react-native';

import { settings } from './settings';
import {
  directionsAddress,
  openPlaceAddress,
  openUrl,
  phoneCallAddress,
  placeAddress,
  webAddress,
  type MapsPlatform,
} from './urlOpener';

/**
 * One spy serves the whole file, so mockReset must clear its calls and also any rejecting or
 * throwing behaviour a test left on it.
 */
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
  // The rejection reaches the log through the promise's catch handler, after openUrl has returned,
  // so the test must settle before it looks.
  it('logs a rejected opening instead of letting it go unhandled', async () => {
    openURL.mockRejectedValue(new Error('No app can open it'));
    expect(openUrl('https://example.com/')).toBeUndefined();
    await settle();
    expect(warn).toHaveBeenCalledWith('[openUrl] Error: No app can open it');
  });

  // Here no promise exists yet; the try block catches the error, and the log is written before
  // openUrl returns.
  it('logs an opener that throws at once', () => {
    openURL.mockImplementation(() => {
      throw new Error('not ready');
    });
    expect(() => openUrl('https://example.com/')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[openUrl] Error: not ready');
  });
});

describe('calls', () => {
  it.each([
    ['595975123604', 'tel:595975123604'],
    ['+52 (55) 1234-5678', 'tel:+525512345678'],
    [' +595 981 000 000 ', 'tel:+595981000000'],
    ['0981-123.456 int. 2', 'tel:09811234562'],
  ])('%p dials %p', (telefono, address) => {
    expect(phoneCallAddress(telefono)).toBe(address);
  });

  // The last case is refused for being a number rather than a text, although it has digits.
  it.each(['null', '', '   ', 'sin teléfono', null, undefined, 595981000000])(
    '%p has nothing to dial',
    (telefono) => {
      expect(phoneCallAddress(telefono)).toBeNull();
    },
  );
});

describe('directions to a position, per platform', () => {
  const template = 'https://maps.test/route?to={lat},{lng}&again={lat}';
  it.each<[MapsPlatform, string]>([
    ['ios', 'https://maps.apple.com/?daddr=-25.31249,-57.63648'],
    ['android', 'geo:-25.31249,-57.63648?q=-25.31249,-57.63648'],
    ['web', 'https://maps.test/route?to=-25.31249,-57.63648&again=-25.31249'],
  ])('%s', (platform, address) => {
    expect(directionsAddress(-25.31249, -57.63648, platform, template)).toBe(address);
  });

  // 1e-7 becomes "0.000000" with six decimals and then 0; 57.1234567891 rounds to 57.123457.
  it('writes every coordinate as a plain decimal', () => {
    expect(directionsAddress(1e-7, 57.1234567891, 'android', template)).toBe(
      'geo:0,57.123457?q=0,57.123457',
    );
  });

  it('the web setting defaults to OpenStreetMap’s directions', () => {
    expect(directionsAddress(-25.3, -57.6, 'web', settings.directionsUrl)).toBe(
      'https://www.openstreetmap.org/directions?to=-25.3%2C-57.6',
    );
  });
});

describe('calls and directions are handed to the system; nothing else but web addresses', () => {
  it.each([
    'tel:+595981000000',
    'tel:0981123456',
    'geo:-25.3,-57.6?q=-25.3,-57.6',
    'https://maps.apple.com/?daddr=-25.3,-57.6',
  ])('%p', (address) => {
    openPlaceAddress(address);
    expect(openURL).toHaveBeenCalledWith(address);
    expect(warn).not.toHaveBeenCalled();
  });

  // A geo: address must repeat its own position after "q=", so one without a query or with other
  // words there is refused.
  it.each([
    'tel:+595 981',
    'tel:*#06#',
    'tel:1;phone-context=evil',
    'geo:-25.3,-57.6?q=somewhere+else',
    'geo:-25.3,-57.6',
    'javascript:alert(1)',
    'sms:123',
    'null',
  ])('%p is refused', (address) => {
    openPlaceAddress(address);
    expect(placeAddress(address)).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
