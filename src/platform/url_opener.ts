import type { UrlOpener } from './url_opener_contract';

export type { UrlOpener } from './url_opener_contract';

/** In the browser a source opens in a new tab that cannot reach back into the app. */
export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
