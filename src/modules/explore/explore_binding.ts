import type { Binding } from '../../core/binding';

// Placeholder until this screen is built: the real registrations come with its controller.
export class ExploreBinding implements Binding {
  dependencies(): void {}
}
