import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';
import { RestClient } from '../../database/rest_client';
import { NoticeRepository } from '../../repositores/notice_repository';
import { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { UserRepository } from '../../repositores/user_repository';
import { NoticeService } from '../../services/notice_service';
import { ShareService } from '../../services/share_service';
import { UserService } from '../../services/user_service';
import { ProfileController } from './profile_controller';
import { findOfflineSupport } from '../offline/find_offline_support';

/** "/profile": the notice, user and share services and the profile controller. */
export class ProfileBinding implements Binding {
  dependencies(): void {
    registry.put(NoticeRepository, new NoticeRepository(registry.find(RestClient)));
    registry.put(NoticeService, new NoticeService(registry.find(NoticeRepository), findOfflineSupport()));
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
    registry.put(ShareService, new ShareService());
    registry.put(
      ProfileController,
      new ProfileController(
        registry.find(UserService),
        registry.find(NoticeService),
        registry.find(ShareService),
      ),
    );
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { ProfilePage } from './profile_page';
