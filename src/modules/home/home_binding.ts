import type { Binding } from '../../core/binding';
import { env } from '../../core/env';
import { registry } from '../../core/registry';
import { RestClient } from '../../database/rest_client';
import { NoticeRepository } from '../../repositores/notice_repository';
import { OrganizationRepository } from '../../repositores/organization_repository';
import { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { UserRepository } from '../../repositores/user_repository';
import { NoticeService } from '../../services/notice_service';
import { OrganizationService } from '../../services/organization_service';
import { ShareService } from '../../services/share_service';
import { UserService } from '../../services/user_service';
import { HomeController } from './home_controller';
import { newNoticesPeriod } from './new_notices_watch';
import { findOfflineSupport } from '../offline/find_offline_support';

/**
 * "/home": the user, organization and notice services and the feed controller.
 * Routes pushed above the feed reuse these services instead of making their own.
 */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.put(UserRepository, new UserRepository(registry.find(RestClient)));
    registry.put(
      UserService,
      new UserService(
        registry.find(UserRepository),
        registry.find(SharedPrefsRepository),
        undefined,
        findOfflineSupport(),
      ),
    );
    registry.put(OrganizationRepository, new OrganizationRepository(registry.find(RestClient)));
    registry.put(
      OrganizationService,
      new OrganizationService(registry.find(OrganizationRepository), findOfflineSupport()),
    );
    registry.put(NoticeRepository, new NoticeRepository(registry.find(RestClient)));
    registry.put(NoticeService, new NoticeService(registry.find(NoticeRepository), findOfflineSupport()));
    registry.put(ShareService, new ShareService());
    registry.put(
      HomeController,
      new HomeController(registry.find(OrganizationService), registry.find(NoticeService), {
        newNoticesPeriodMs: newNoticesPeriod(env.get('new_notices_period_ms')),
        shareService: registry.find(ShareService),
      }),
    );
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { HomePage } from './home_page';
