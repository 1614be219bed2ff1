import {
  isSuccess,
  RestClientException,
  writeFailure,
  type RequestOptions,
  type RestClient,
} from '../database/rest_client';
import { decodeList, decodeObject } from '../database/response_body';
import { PaginationFilterOrderType } from '../enums/pagination_filter_order_type';
import { NoticeModel } from '../models/notice_model';
import type { PaginationFilterModel } from '../models/pagination_filter_model';

const UTF8 = new TextEncoder();
const UNRESERVED = /[A-Za-z0-9\-_.~]/;

/**
 * Percent-encodes a query value from its UTF-8 bytes, leaving only letters,
 * digits and "-", "_", ".", "~" as they are. `encodeURIComponent` would also
 * leave "!", "'", "(", ")" and "*", and it throws on a lone surrogate (half an
 * emoji cut off in the search field); the encoder sends U+FFFD for that instead.
 */
export function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const byte of UTF8.encode(value)) {
    const char = String.fromCharCode(byte);
    encoded += UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The path and query of a feed page, in the backend's parameter order. */
export function findAllPath(filter: PaginationFilterModel): string {
  let path = `/notices/?limit=${filter.limit}&page=${filter.page}`;
  if (filter.search) path += `&search=${encodeQueryValue(filter.search)}`;
  path += `&order=${filter.order ?? PaginationFilterOrderType.PUBLISHED}`;
  if (filter.values && filter.values.length > 0) path += `&organizations=${filter.values.join(',')}`;
  return path;
}

/** The backend's notice and like endpoints. */
export class NoticeRepository {
  constructor(private readonly restClient: RestClient) {}

  async findAll(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    const response = await this.restClient.get(findAllPath(filter));
    if (!isSuccess(response)) throw new RestClientException('Erro ao buscar notícias!');
    return decodeList(response, NoticeModel.fromMap, 'GET /notices/');
  }

  /** Only the filter's limit and page are sent. */
  async findByLike(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    const response = await this.restClient.get(`/notices/like?limit=${filter.limit}&page=${filter.page}`);
    if (!isSuccess(response)) throw new RestClientException('Erro ao buscar notícias Curtidas!');
    return decodeList(response, NoticeModel.fromMap, 'GET /notices/like');
  }

  /** Only the filter's limit and page are sent. */
  async findByView(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    const response = await this.restClient.get(`/notices/view?limit=${filter.limit}&page=${filter.page}`);
    if (!isSuccess(response)) throw new RestClientException('Erro ao buscar notícias visualizadas!');
    return decodeList(response, NoticeModel.fromMap, 'GET /notices/view');
  }

  async findById(id: number): Promise<NoticeModel> {
    const response = await this.restClient.get(`/notices/${id}`);
    if (!isSuccess(response)) throw new RestClientException(`Erro ao buscar notícia (${id})!`);
    return decodeObject(response, NoticeModel.fromMap, `GET /notices/${id}`);
  }

  /**
   * The same request likes and unlikes; the reply body is not read. A resend passes the first
   * send's `idempotencyKey`, so the backend does not toggle twice.
   */
  async like(id: number, options?: Pick<RequestOptions, 'idempotencyKey'>): Promise<void> {
    const response = await this.restClient.post('/likes/', { notice_id: id }, undefined, options);
    if (!isSuccess(response)) throw writeFailure(response, `Erro ao curtir notícia (${id})!`);
  }
}
