import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';
import { RestClient } from '../../database/rest_client';
import { NoticeRepository } from '../../repositores/notice_repository';
import { NoticeService } from '../../services/notice_service';
import { ShareService } from '../../services/share_service';
import { ExploreController } from './explore_controller';
import { findOfflineSupport } from '../offline/find_offline_support';

/** "/explore": the notice and share services and the grids' controller. */
export class ExploreBinding implements Binding {
  dependencies(): void {
    registry.put(NoticeRepository, new NoticeRepository(registry.find(RestClient)));
    registry.put(NoticeService, new NoticeService(registry.find(NoticeRepository), findOfflineSupport()));
    registry.put(ShareService, new ShareService());
    registry.put(
      ExploreController,
      new ExploreController(registry.find(NoticeService), registry.find(ShareService)),
    );
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { ExplorePage } from './explore_page';
