import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';
import { OnboardingController } from './onboarding_controller';

/** "/onboarding": the carousel's controller, without arguments. */
export class OnboardingBinding implements Binding {
  dependencies(): void {
    registry.put(OnboardingController, new OnboardingController());
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { OnboardingPage } from './onboarding_page';
