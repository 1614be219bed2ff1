import type { Binding } from '../../../core/binding';
import { registry } from '../../../core/registry';
import { RestClient } from '../../../database/rest_client';
import { NoticeRepository } from '../../../repositores/notice_repository';
import { NoticeService } from '../../../services/notice_service';
import { ShareService } from '../../../services/share_service';
import { NoticeOrganizationController } from './notice_organization_controller';
import { findOfflineSupport } from '../../offline/find_offline_support';

/** "/notice_organization": the notice service (the feed's, when it is beneath), the share service and the page's controller. */
export class NoticeOrganizationBinding implements Binding {
  dependencies(): void {
    registry.put(NoticeRepository, new NoticeRepository(registry.find(RestClient)));
    registry.put(NoticeService, new NoticeService(registry.find(NoticeRepository), findOfflineSupport()));
    registry.put(ShareService, new ShareService());
    registry.put(
      NoticeOrganizationController,
      new NoticeOrganizationController(registry.find(NoticeService), registry.find(ShareService)),
    );
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { NoticeOrganizationPage } from './notice_organization_page';
