import { RoutePlaceholder } from '../../core/route_placeholder';

// Placeholder until this screen is built: it shows the route name so that the route is reachable.
export function OnboardingPage() {
  return <RoutePlaceholder name="/onboarding" />;
}
