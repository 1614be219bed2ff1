import {
  isSuccess,
  RestClientException,
  writeFailure,
  type RequestOptions,
  type RestClient,
} from '../database/rest_client';
import { decodeList } from '../database/response_body';
import { CommentModel } from '../models/comment_model';

/** Only the first 100 comments of a notice are ever asked for. */
export const COMMENTS_LIMIT = 100;

/** The backend's comment endpoints. */
export class CommentRepository {
  constructor(private readonly restClient: RestClient) {}

  async findByNotice(noticeId: number): Promise<CommentModel[]> {
    const response = await this.restClient.get(
      `/comments/?limit=${COMMENTS_LIMIT}&page=1&noticeId=${noticeId}`,
    );
    if (!isSuccess(response)) throw new RestClientException('Erro ao buscar comentarios!');
    return decodeList(response, CommentModel.fromMap, 'GET /comments/');
  }

  /**
   * Sends only the notice's id and the (already censored) message. A resend passes the first
   * send's `idempotencyKey`, so the comment is stored once.
   */
  async save(comment: CommentModel, options?: Pick<RequestOptions, 'idempotencyKey'>): Promise<void> {
    const response = await this.restClient.post(
      '/comments/',
      { notice_id: comment.notice.id ?? null, message: comment.message ?? null },
      undefined,
      options,
    );
    if (!isSuccess(response)) throw writeFailure(response, 'Erro ao salva comentário!');
  }
}
