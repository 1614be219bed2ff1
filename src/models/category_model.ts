import { asJsonMap, optionalString, requiredInt, type JsonMap } from './json_map';

/** The category of an organization. */
export class CategoryModel {
  readonly id: number;
  readonly name: string;
  readonly type: string;

  constructor(fields: { id: number; name?: string; type?: string }) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.type = fields.type ?? '';
  }

  /** A category without an integer "id" has no identity, so it fails to decode. */
  static fromMap(value: unknown): CategoryModel {
    const map = asJsonMap(value, 'CategoryModel');
    return new CategoryModel({
      id: requiredInt(map, 'id'),
      name: optionalString(map, 'name') ?? '',
      type: optionalString(map, 'type') ?? '',
    });
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name, type: this.type };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
