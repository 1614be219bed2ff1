import type { Binding } from '../core/binding';
import { registry } from '../core/registry';
import { RestClient } from '../database/rest_client';
import { SharedPrefsRepository } from '../repositores/shared_prefs_repository';

/** Registrations that live for the whole run; made once, before the first route. */
export class ConfigBinding implements Binding {
  dependencies(): void {
    // Already registered by start-up, so this instance is discarded.
    registry.put(SharedPrefsRepository, new SharedPrefsRepository());
    registry.lazyPut(RestClient, () => new RestClient(registry.find(SharedPrefsRepository)));
  }
}
