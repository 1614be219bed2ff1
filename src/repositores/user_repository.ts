import {
  isSuccess,
  RestClientException,
  type RequestOptions,
  type RestClient,
} from '../database/rest_client';
import { decodeObject } from '../database/response_body';
import { ActionsModel } from '../models/actions_model';
import { UserModel } from '../models/user_model';

/** The backend's endpoints of the signed-in user. */
export class UserRepository {
  constructor(private readonly restClient: RestClient) {}

  async getUser(): Promise<UserModel> {
    const response = await this.restClient.get('/user/');
    if (!isSuccess(response)) throw new RestClientException('Erro ao buscar usuário!');
    return decodeObject(response, UserModel.fromMap, 'GET /user/');
  }

  async getActions(): Promise<ActionsModel> {
    const response = await this.restClient.get('/user/actions');
    if (!isSuccess(response)) throw new RestClientException('Erro ao buscar acões!');
    return decodeObject(response, ActionsModel.fromMap, 'GET /user/actions');
  }

  /** Sends only the name and the avatar URL (as "urlAvatar"); the reply is read under "avatar". */
  async update(user: UserModel, options?: Pick<RequestOptions, 'idempotencyKey'>): Promise<UserModel> {
    const response = await this.restClient.put(
      '/user/',
      { name: user.name ?? null, urlAvatar: user.avatar ?? null },
      undefined,
      options,
    );
    if (!isSuccess(response)) throw new RestClientException('Erro ao alterar usuário');
    return decodeObject(response, UserModel.fromMap, 'PUT /user/');
  }

  /**
   * Ends the session on the backend: the refresh token and every access token of its session
   * are refused from then on. The refresh token is the proof, so no access token is needed.
   */
  async logout(refreshToken: string): Promise<void> {
    const response = await this.restClient.post('/auth/logout', { refresh_token: refreshToken });
    if (!isSuccess(response)) throw new RestClientException('Erro ao encerrar a sessão');
  }
}
