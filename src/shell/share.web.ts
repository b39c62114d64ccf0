// Browsers: the Web Share API where the browser has it, else the clipboard.
import type { ShareAddress } from './share.types';

export type { ShareAddress, ShareOutcome } from './share.types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The old way, for pages without the Clipboard API (plain http on a local network). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copy(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // denied: try the selection below
  }
  if (!copyWithSelection(text)) throw new Error('The clipboard refused the address');
}

export const shareAddress: ShareAddress = async (url, title) => {
  // The tab's title names the record the page shows.
  const data = { url, title: document.title || title };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused (no permission, no share target): copying still works.
    }
  }
  await copy(url);
  return 'copied';
};
