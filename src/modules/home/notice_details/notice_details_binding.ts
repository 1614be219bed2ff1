import type { Binding } from '../../../core/binding';
import { registry } from '../../../core/registry';
import { RestClient } from '../../../database/rest_client';
import { NoticeRepository } from '../../../repositores/notice_repository';
import { LinkService } from '../../../services/link_service';
import { NoticeService } from '../../../services/notice_service';
import { ShareService } from '../../../services/share_service';
import { NoticeDetailsController } from './notice_details_controller';
import { findOfflineSupport } from '../../offline/find_offline_support';

/** "/notice_details": reuses the notice service of a screen below it, and opens sources through the link service. */
export class NoticeDetailsBinding implements Binding {
  dependencies(): void {
    registry.put(NoticeRepository, new NoticeRepository(registry.find(RestClient)));
    registry.put(NoticeService, new NoticeService(registry.find(NoticeRepository), findOfflineSupport()));
    registry.put(LinkService, new LinkService());
    registry.put(ShareService, new ShareService());
    registry.put(
      NoticeDetailsController,
      new NoticeDetailsController(
        registry.find(NoticeService),
        registry.find(LinkService),
        registry.find(ShareService),
      ),
    );
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { NoticeDetailsPage } from './notice_details_page';
