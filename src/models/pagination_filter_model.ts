import type { PaginationFilterOrderType } from '../enums/pagination_filter_order_type';
import type { JsonMap } from './json_map';

export interface PaginationFilterModelFields {
  limit: number;
  page: number;
  search?: string;
  order?: PaginationFilterOrderType;
  values?: readonly number[];
}

/** One page request with its filter; never decoded from JSON. */
export class PaginationFilterModel {
  readonly limit: number;
  readonly page: number;
  readonly search?: string;
  readonly order?: PaginationFilterOrderType;
  /** Identifiers of the wanted organizations; empty or absent means all. */
  readonly values?: readonly number[];

  constructor(fields: PaginationFilterModelFields) {
    this.limit = fields.limit;
    this.page = fields.page;
    this.search = fields.search;
    this.order = fields.order;
    this.values = fields.values;
  }

  toMap(): JsonMap {
    return {
      limit: this.limit,
      page: this.page,
      search: this.search ?? null,
      order: this.order ?? null,
      values: this.values ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The same `values` list object is kept. */
  copyWith(changes: { page: number }): PaginationFilterModel {
    return new PaginationFilterModel({
      limit: this.limit,
      page: changes.page,
      search: this.search,
      order: this.order,
      values: this.values,
    });
  }
}
