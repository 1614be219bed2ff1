import type { Binding } from '../../core/binding';

// Placeholder until the sign-in screens are built: the real registrations come with `AuthController`.
export class AuthBinding implements Binding {
  dependencies(): void {}
}
