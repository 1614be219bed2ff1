import { registry } from '../../core/registry';
import { OfflineSupport } from '../../services/offline_support';

/**
 * The app-wide offline support for a route's services, when the frame made it
 * (the app always does; a screen drawn on its own in a test may not, and then
 * its services work online only, as before).
 */
export function findOfflineSupport(): OfflineSupport | undefined {
  return registry.isRegistered(OfflineSupport) ? registry.find(OfflineSupport) : undefined;
}
