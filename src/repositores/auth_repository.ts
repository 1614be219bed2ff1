import { Platform } from 'react-native';

import { isSuccess, RestClientException, type RestClient, type RestResponse } from '../database/rest_client';
import type { AuthenticationType } from '../enums/authentication_type';
import { MissingValueError } from '../exceptions/missing_value_error';
import { AccessTokenModel } from '../models/access_token_model';
import { ConfirmLoginModel } from '../models/confirm_login_model';
import { asJsonMap, isJsonMap } from '../models/json_map';

/** Header that carries the Firebase ID token of the account that has just signed in. */
export const ID_TOKEN_HEADER = 'x-id-token';

export interface LoginOptions {
  avatar?: string;
  key?: string;
  name?: string;
  password?: string;
  /**
   * The Firebase ID token of the account just signed in. The backend trusts
   * nothing else in the body to say who is signing in: without this proof
   * anyone could claim any e-mail with a made-up "socialKey".
   */
  idToken: string;
}

/** Any body but a JSON object is not a token reply: the request fails with it. */
function decodeAccessToken(body: unknown): AccessTokenModel {
  return AccessTokenModel.fromMap(asJsonMap(body, 'POST /auth/'));
}

function decodeConfirmation(body: unknown): ConfirmLoginModel | undefined {
  return isJsonMap(body) ? ConfirmLoginModel.fromMap(body) : undefined;
}

function required<T>(response: RestResponse<T | undefined>, what: string): T {
  if (response.body === undefined) throw new MissingValueError(`${what}: resposta sem corpo JSON`);
  return response.body;
}

/** The backend's sign-in endpoints under "/auth/". */
export class AuthRepository {
  constructor(
    private readonly restClient: RestClient,
    /** The running platform ("android", "ios", "web"); injectable so both confirmation forms can be tested. */
    private readonly platformOS: () => string = () => Platform.OS,
  ) {}

  async login(email: string, kind: AuthenticationType, options: LoginOptions): Promise<AccessTokenModel> {
    const response = await this.restClient.post(
      '/auth/',
      {
        email,
        name: options.name ?? null,
        password: options.password ?? null,
        registerType: kind,
        socialKey: options.key ?? null,
        avatar: options.avatar ?? null,
      },
      decodeAccessToken,
      { headers: { [ID_TOKEN_HEADER]: options.idToken } },
    );
    if (!isSuccess(response)) {
      throw new RestClientException(
        response.status === 403 ? 'Usuário ou senha inválidos' : 'Erro ao authenticar usuário',
      );
    }
    return required(response, 'POST /auth/');
  }

  async register(email: string, name: string, password: string): Promise<void> {
    const response = await this.restClient.post('/auth/register', { email, name, password });
    if (!isSuccess(response)) {
      throw new RestClientException(
        response.status === 400 ? 'Conta já cadastrada!' : 'Erro ao criar conta!',
      );
    }
  }

  async confirmLogin(deviceToken: string): Promise<ConfirmLoginModel> {
    const key = this.platformOS() === 'android' ? 'android_token' : 'ios_token';
    const response = await this.restClient.patch('/auth/confirm', { [key]: deviceToken }, decodeConfirmation);
    if (!isSuccess(response)) throw new RestClientException('Erro ao confirmar login usuário');
    return required(response, 'PATCH /auth/confirm');
  }
}
