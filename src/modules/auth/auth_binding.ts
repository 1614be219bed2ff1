import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';
import { RestClient } from '../../database/rest_client';
import { AuthRepository } from '../../repositores/auth_repository';
import { FacebookRepository } from '../../repositores/facebook_repository';
import { GoogleRepository } from '../../repositores/google_repository';
import { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { UserRepository } from '../../repositores/user_repository';
import { AuthService } from '../../services/auth_service';
import { AuthController } from './auth_controller';

/** "/landing": the sign-in parties, the service that orders them, and the controller of all four screens. */
export class AuthBinding implements Binding {
  dependencies(): void {
    registry.put(FacebookRepository, new FacebookRepository());
    registry.put(GoogleRepository, new GoogleRepository());
    registry.put(UserRepository, new UserRepository(registry.find(RestClient)));
    registry.put(AuthRepository, new AuthRepository(registry.find(RestClient)));
    registry.put(
      AuthService,
      new AuthService(
        registry.find(AuthRepository),
        registry.find(UserRepository),
        registry.find(FacebookRepository),
        registry.find(SharedPrefsRepository),
        registry.find(GoogleRepository),
      ),
    );
    registry.put(AuthController, new AuthController(registry.find(AuthService)));
  }
}

// The route table loads the pages from here too, so binding and pages arrive in one chunk.
export { LandingPage } from './landing/landing_page';
export { LoginPage } from './login/login_page';
export { RegisterPage } from './register/register_page';
export { ForgotPasswordPage } from './forgot_password/forgot_password_page';
