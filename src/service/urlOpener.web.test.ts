import { Linking } from 'react-native';

import { openUrl } from './urlOpener';

afterEach(() => jest.restoreAllMocks());

it('opens a web address in a new tab that cannot reach back into the app', () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  const openURL = jest.spyOn(Linking, 'openURL');
  openUrl('https://example.com/evento');
  expect(open).toHaveBeenCalledWith('https://example.com/evento', '_blank', 'noopener,noreferrer');
  expect(openURL).not.toHaveBeenCalled();
});

it('never hands a script address to the page', () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  openUrl('javascript:alert(document.cookie)');
  expect(open).not.toHaveBeenCalled();
  expect(console.warn).toHaveBeenCalledTimes(1);
});
