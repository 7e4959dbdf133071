import type { SharePort } from './share.types';
import { Toast } from './toast';

export const COPIED_TEXT = 'Copied to clipboard';

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

export const ShareSheet = {
  // The Web Share API where the browser has one; otherwise the text goes to the clipboard.
  async share(message: string): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>);
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text: message });
        return;
      } catch (e) {
        // The person closed the sheet: that is an answer, not a failure.
        if (isAbort(e)) return;
        if (!nav.clipboard) throw e;
      }
    }
    if (!nav?.clipboard || typeof nav.clipboard.writeText !== 'function') {
      throw new Error('Sharing is not available in this browser');
    }
    await nav.clipboard.writeText(message);
    Toast.show(COPIED_TEXT, 'short');
  },

  // A press of "Copy" is a fresh gesture the clipboard may allow; else the page's own copy command.
  async copy(message: string): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>);
    try {
      if (!nav?.clipboard || typeof nav.clipboard.writeText !== 'function') throw new Error('no clipboard');
      await nav.clipboard.writeText(message);
    } catch (e) {
      if (!copiedByCommand(message)) throw e;
    }
    Toast.show(COPIED_TEXT, 'short');
  },
} satisfies SharePort;

function copiedByCommand(message: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = message;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
