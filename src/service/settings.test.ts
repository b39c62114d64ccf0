/*
 * Checks how raw setting texts become usable values and how addresses are put together from a
 * base. Each case passes its value or base in as an argument, so no result depends on the
 * environment the tests run in.
 */
import {
  chatLink,
  DEFAULT_MAP_TILE_URL,
  mapTileUrlSetting,
  parseMapCenter,
  prizeLink,
  verTodos,
} from './settings';

describe('map centre setting', () => {
  const fallback = { latitude: 1, longitude: 2 };
  // The pair is taken or refused as a whole: "40.4," gives the fallback, not a longitude of 0,
  // which is what Number('') would yield.
  it.each([
    ['-25.2865,-57.647', { latitude: -25.2865, longitude: -57.647 }],
    [' 40.4 , -3.7 ', { latitude: 40.4, longitude: -3.7 }],
    [undefined, fallback],
    ['', fallback],
    ['40.4', fallback],
    ['40.4,', fallback],
    ['abc,1', fallback],
    ['91,0', fallback],
    ['1,2,3', fallback],
  ])('%p reads as %p', (text, expected) => {
    expect(parseMapCenter(text, fallback)).toEqual(expected);
  });
});

describe('map tile setting', () => {
  it.each([
    [undefined, DEFAULT_MAP_TILE_URL],
    ['', null],
    ['   ', null],
    [' http://127.0.0.1:9000/{z}/{x}/{y}.png ', 'http://127.0.0.1:9000/{z}/{x}/{y}.png'],
  ])('%p gives %p', (value, expected) => {
    expect(mapTileUrlSetting(value)).toBe(expected);
  });
});

describe('addresses built from settings', () => {
  it('the "Ver todos" entry points at the media base, whatever the service says', () => {
    expect(verTodos('https://media.test')).toEqual({
      id: 0,
      nombre: 'Ver todos',
      set_img: 'https://media.test/storage/categorias/all-categoria.png',
      set_icon: 'https://media.test/storage/categorias-icons/all-categoria.png',
    });
  });

  // The space and the hyphen in the phone stay as they are, since chatLink only joins its parts.
  it('the prize page and the chat link append their parts unchanged', () => {
    expect(prizeLink('AB12', 'https://site.test')).toBe('https://site.test/qr/AB12');
    expect(chatLink('595 981-123', 'https://wa.test')).toBe(
      'https://wa.test/send?phone=595 981-123',
    );
  });
});
