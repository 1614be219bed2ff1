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

  static fromMap(value: unknown): OrganizationModel {
    const map = asJsonMap(value, 'OrganizationModel');
    const category = optionalMap(map, 'category');
    return new OrganizationModel({
      id: optionalInt(map, 'id'),
      sigla: optionalString(map, 'sigla'),
      name: optionalString(map, 'name'),
      logo: optionalString(map, 'logo'),
      url: optionalString(map, 'url'),
      image: optionalString(map, 'image'),
      category: category === undefined ? undefined : CategoryModel.fromMap(category),
    });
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
