import type { OrganizationModel } from '../models/organization_model';
import type { PaginationFilterModel } from '../models/pagination_filter_model';

/** What the feed hands to the filter screen; never serialised. */
export class NoticePaginationFilterDto {
  constructor(
    /** The filter currently applied to the feed. */
    readonly pageFilter: PaginationFilterModel,
    /** The feed's own (observed) list of organizations, not a copy. */
    readonly organizations: readonly OrganizationModel[],
  ) {}
}
