import type { OrganizationModel } from '../models/organization_model';
import type { OrganizationRepository } from '../repositores/organization_repository';
import type { OfflineSupport } from './offline_support';

/** What controllers call for organizations; with offline support the list is kept and stands in offline. */
export class OrganizationService {
  constructor(
    private readonly organizationRepository: OrganizationRepository,
    private readonly offline?: OfflineSupport,
  ) {}

  async findAll(): Promise<OrganizationModel[]> {
    const offline = this.offline;
    if (!offline) return this.organizationRepository.findAll();
    try {
      const organizations = await this.organizationRepository.findAll();
      offline.keep(offline.kept.keepOrganizations(organizations));
      return organizations;
    } catch (error) {
      if (offline.isUnreachable(error)) {
        const kept = await offline.kept.organizations();
        if (kept) return kept;
      }
      throw error;
    }
  }
}
