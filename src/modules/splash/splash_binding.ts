import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';
import { RestClient } from '../../database/rest_client';
import { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { UserRepository } from '../../repositores/user_repository';
import { UserService } from '../../services/user_service';
import { SplashController } from './splash_controller';
import { findOfflineSupport } from '../offline/find_offline_support';

/** "/": the user service the session check needs, and the splash controller. */
export class SplashBinding implements Binding {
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
    registry.put(
      SplashController,
      new SplashController(registry.find(UserService), registry.find(SharedPrefsRepository)),
    );
  }
}
