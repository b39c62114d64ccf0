/*
 * Checks the web branch of the openers, where an address goes to window.open and not to Linking.
 * The spy returns null and opens nothing, so the cases read the target and features it was given.
 */
import { Linking } from 'react-native';

import { openPlaceAddress, openUrl } from './urlOpener';

afterEach(() => jest.restoreAllMocks());

it('opens a web address in a new tab that cannot reach back into the app', () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  const openURL = jest.spyOn(Linking, 'openURL');
  openUrl('https://example.com/evento');
  expect(open).toHaveBeenCalledWith('https://example.com/evento', '_blank', 'noopener,noreferrer');
  expect(openURL).not.toHaveBeenCalled();
});

// The check comes before the choice of platform, so a refusal leaves one warning and no call at
// all.
it('never hands a script address to the page', () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  openUrl('javascript:alert(document.cookie)');
  expect(open).not.toHaveBeenCalled();
  expect(console.warn).toHaveBeenCalledTimes(1);
});

// The call goes to "_self" and so leaves no empty tab behind.
it('hands a call to the browser in the same page and directions to a new tab', () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  openPlaceAddress('tel:+595981000000');
  openPlaceAddress('https://www.openstreetmap.org/directions?to=-25.3%2C-57.6');
  expect(open.mock.calls).toEqual([
    ['tel:+595981000000', '_self'],
    ['https://www.openstreetmap.org/directions?to=-25.3%2C-57.6', '_blank', 'noopener,noreferrer'],
  ]);
});
