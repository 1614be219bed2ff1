import type { Binding } from '../../../../core/binding';
import { registry } from '../../../../core/registry';
import { RestClient } from '../../../../database/rest_client';
import { SharedPrefsRepository } from '../../../../repositores/shared_prefs_repository';
import { UserRepository } from '../../../../repositores/user_repository';
import { UserService } from '../../../../services/user_service';
import { ProfileSettingsController } from './profile_settings_controller';
import { findOfflineSupport } from '../../../offline/find_offline_support';

/** "/profile_settings": the user service and the settings controller, which the theme screen shares. */
export class ProfileSettingsBinding implements Binding {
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
    registry.put(ProfileSettingsController, new ProfileSettingsController(registry.find(UserService)));
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { ProfileSettingsPage } from './profile_settings_page';
