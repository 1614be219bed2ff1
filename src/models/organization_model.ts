import { CategoryModel } from './category_model';
import { asJsonMap, optionalInt, optionalMap, optionalString, type JsonMap } from './json_map';

export interface OrganizationModelFields {
  id?: number;
  sigla?: string;
  name?: string;
  logo?: string;
  url?: string;
  image?: string;
  category?: CategoryModel;
}

/** A publishing organization. */
export class OrganizationModel {
  readonly id?: number;
  readonly sigla?: string;
  readonly name?: string;
  readonly logo?: string;
  readonly url?: string;
  readonly image?: string;
  readonly category?: CategoryModel;

  constructor(fields: OrganizationModelFields = {}) {
    this.id = fields.id;
    this.sigla = fields.sigla;
    this.name = fields.name;
    this.logo = fields.logo;
    this.url = fields.url;
    this.image = fields.image;
    this.category = fields.category;
  }

  /** "category" is read last, after the plain fields. */
  static fromMap(value: unknown): OrganizationModel {
    const map = asJsonMap(value, 'OrganizationModel');
    const id = optionalInt(map, 'id');
    const sigla = optionalString(map, 'sigla');
    const name = optionalString(map, 'name');
    const logo = optionalString(map, 'logo');
    const url = optionalString(map, 'url');
    const image = optionalString(map, 'image');
    const categoryMap = optionalMap(map, 'category');
    const category = categoryMap === undefined ? undefined : CategoryModel.fromMap(categoryMap);
    return new OrganizationModel({ id, sigla, name, logo, url, image, category });
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      sigla: this.sigla ?? null,
      name: this.name ?? null,
      logo: this.logo ?? null,
      url: this.url ?? null,
      image: this.image ?? null,
      category: this.category?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
