import { Platform, Share } from 'react-native';

import type { ShareSheet } from './share_sheet_contract';

export type { ShareContent, ShareOutcome, ShareSheet } from './share_sheet_contract';

/**
 * Android and iOS: React Native's `Share`, the system share sheet. iOS takes the link as a URL
 * of its own (apps then show its preview); Android passes only the message text, so the link
 * goes at its end.
 */
export function createShareSheet(): ShareSheet {
  return {
    async share({ title, url }) {
      const result = await Share.share(
        Platform.OS === 'ios' ? { title, message: title, url } : { title, message: `${title}\n${url}` },
        { dialogTitle: 'Compartilhar notícia', subject: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
