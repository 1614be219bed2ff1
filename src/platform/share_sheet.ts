import type { ShareSheet } from './share_sheet_contract';

export type { ShareContent, ShareOutcome, ShareSheet } from './share_sheet_contract';

/** Puts the text on the clipboard: the Clipboard API, or a selected text area where it is missing. */
async function copyText(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      // Refused (no focus, plain-http page): the older way below may still work.
      console.log(error);
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('O navegador recusou a cópia do link.');
  } finally {
    area.remove();
  }
}

/**
 * Web: the Web Share API where the browser has it (phones, some desktops); elsewhere, or when
 * the browser refuses this content, the link is copied to the clipboard.
 */
export function createShareSheet(): ShareSheet {
  return {
    async share({ title, url }) {
      const data = { title, text: title, url };
      const nav = globalThis.navigator;
      if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          console.log(error);
        }
      }
      await copyText(url);
      return 'copied';
    },
  };
}
