import type { ShareContent } from '../src/platform/share_sheet_contract';
import { ShareService } from '../src/services/share_service';

/** A share service whose sheet records what it is handed and reports each item shared. */
export function recordingShareService(baseUrl = 'https://ravelim.example'): {
  service: ShareService;
  handed: ShareContent[];
} {
  const handed: ShareContent[] = [];
  const service = new ShareService(
    {
      share: async (content: ShareContent) => {
        handed.push(content);
        return 'shared';
      },
    },
    baseUrl,
  );
  return { service, handed };
}
