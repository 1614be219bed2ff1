import { openBrowserAsync } from 'expo-web-browser';

import type { UrlOpener } from './url_opener_contract';

/** On Android and iOS a source opens in the in-app browser view (Custom Tabs, SFSafariViewController). */
export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      await openBrowserAsync(url);
    },
  };
}
