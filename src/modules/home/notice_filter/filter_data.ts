import { Rx } from '../../../core/observable';
import type { OrganizationModel } from '../../../models/organization_model';

/**
 * One organization as an entry of the filter screen. The tile switches `value`
 * on the entry itself, so only that tile redraws; the controller reads the
 * entries back when the filter is applied.
 */
export class FilterData {
  readonly sigla: string;
  readonly name?: string;
  readonly logo?: string;
  readonly id?: number;
  private readonly selected: Rx<boolean>;

  constructor(fields: { sigla: string; name?: string; logo?: string; id?: number; value: boolean }) {
    this.sigla = fields.sigla;
    this.name = fields.name;
    this.logo = fields.logo;
    this.id = fields.id;
    this.selected = new Rx(fields.value);
  }

  /** An organization without acronym shows its name, or nothing, as the tile's title. */
  static fromOrganization(organization: OrganizationModel, value: boolean): FilterData {
    return new FilterData({
      sigla: organization.sigla ?? organization.name ?? '',
      name: organization.name,
      logo: organization.logo,
      id: organization.id,
      value,
    });
  }

  get value(): boolean {
    return this.selected.value;
  }

  set value(next: boolean) {
    this.selected.value = next;
  }
}
