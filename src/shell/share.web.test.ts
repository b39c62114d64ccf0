/*
 * Walks shareAddress down its chain of fallbacks: the browser's share, the clipboard, a copied
 * selection and finally an error. Each test equips the shared navigator with the parts it needs
 * through `browser`, and the hooks reset those parts between tests.
 */
import { shareAddress } from './share.web';

const URL_ = 'https://guia.test/negocios/3';

type Nav = { share?: unknown; clipboard?: unknown };
const nav = navigator as unknown as Nav;

/**
 * A part left out is set to undefined, which shareAddress treats as absent. The properties are
 * configurable so that they can be defined again and deleted afterwards.
 */
function browser({ share, writeText }: { share?: jest.Mock; writeText?: jest.Mock }) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
}

const execCommand = jest.fn();
beforeEach(() => {
  document.title = 'Pizzería Don Vito · KESTRAVO';
  // Copying from a selection fails unless a test says otherwise, so no test succeeds through the
  // last fallback unnoticed.
  execCommand.mockReset().mockReturnValue(false);
  (document as unknown as { execCommand: unknown }).execCommand = execCommand;
});
afterEach(() => {
  delete nav.share;
  delete nav.clipboard;
});

/**
 * Only the error's name decides: AbortError ends the share as cancelled, while another name leads
 * on to copying.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const denied = () => Object.assign(new Error('denied'), { name: 'NotAllowedError' });

describe('sharing in a browser', () => {
  it('uses the Web Share API with the tab title when the browser has it', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    browser({ share, writeText });
    await expect(shareAddress(URL_, 'Negocio · KESTRAVO')).resolves.toBe('shared');
    // The document title wins over the title passed in, which serves only when the tab has none.
    expect(share).toHaveBeenCalledWith({ url: URL_, title: 'Pizzería Don Vito · KESTRAVO' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('a share the user called off is not copied', async () => {
    const writeText = jest.fn();
    browser({ share: jest.fn().mockRejectedValue(abort()), writeText });
    await expect(shareAddress(URL_, 't')).resolves.toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The first row skips the share step; the second enters it, is refused and falls through to the
  // clipboard.
  it.each([
    ['no Web Share API', undefined],
    ['a refused share', jest.fn().mockRejectedValue(denied())],
  ])('with %s the address is copied', async (_case, share) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ share, writeText });
    await expect(shareAddress(URL_, 't')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(URL_);
  });

  it.each([
    ['no Clipboard API', undefined],
    ['a refused clipboard', jest.fn().mockRejectedValue(denied())],
  ])('with %s the address is copied from a selection', async (_case, writeText) => {
    // No share is given, so the test starts at the clipboard step. A refusal there is caught and
    // leads to the selection, just as a missing clipboard does.
    browser({ writeText });
    execCommand.mockReturnValue(true);
    await expect(shareAddress(URL_, 't')).resolves.toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    // The temporary textarea must be gone after the copy.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when nothing could take the address', async () => {
    // No share, no clipboard and an execCommand that returns false: each step is used up, so the
    // promise rejects.
    browser({});
    await expect(shareAddress(URL_, 't')).rejects.toThrow();
  });
});
