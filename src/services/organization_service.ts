import type { OrganizationModel } from '../models/organization_model';
import type { OrganizationRepository } from '../repositores/organization_repository';

/** What controllers call for organizations. */
export class OrganizationService {
  constructor(private readonly organizationRepository: OrganizationRepository) {}

  findAll(): Promise<OrganizationModel[]> {
    return this.organizationRepository.findAll();
  }
}
