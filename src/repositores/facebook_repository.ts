import { defaultAvatarUrl } from '../core/env';
import { AccessDeniedException } from '../exceptions/access_denied_exception';
import { DecodingError } from '../exceptions/decoding_error';
import { FacebookModel } from '../models/facebook_model';
import { asJsonMap, type JsonMap } from '../models/json_map';
import { getFacebookUserData, logInWithFacebook, type FacebookLoginResult } from '../platform/facebook_login';
import { facebookCredential, type ProviderCredential } from '../platform/firebase_auth';

/** The Facebook Login calls the repository makes; the platform's own unless given. */
export interface FacebookLoginApi {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  userData(fields: string): Promise<Record<string, unknown>>;
}

const platformFacebookLogin: FacebookLoginApi = {
  logIn: logInWithFacebook,
  userData: getFacebookUserData,
};

export { defaultAvatarUrl };

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new DecodingError(`Facebook: "${key}" ausente ou não é texto`);
  return value;
}

function object(value: unknown, what: string): JsonMap {
  return asJsonMap(value, `Facebook: "${what}"`);
}

/** Facebook Login and its user-data request; no backend request of its own. */
export class FacebookRepository {
  constructor(private readonly api: FacebookLoginApi = platformFacebookLogin) {}

  async login(): Promise<ProviderCredential> {
    const result = await this.api.logIn(['email', 'public_profile']);
    switch (result.status) {
      case 'success':
        return facebookCredential(result.accessToken);
      case 'failed':
        throw new AccessDeniedException(result.message);
      default:
        throw new AccessDeniedException('Acesso negado!');
    }
  }

  async getUserData(): Promise<FacebookModel> {
    const reply = object(await this.api.userData('email,name,picture.width(300),birthday,friends'), 'reply');
    const email = text(reply, 'email');
    const name = text(reply, 'name');
    const data = object(object(reply.picture, 'picture').data, 'picture.data');
    const url = data.url;
    if (url !== undefined && url !== null && typeof url !== 'string') {
      throw new DecodingError('Facebook: "picture.data.url" não é texto');
    }
    return new FacebookModel(name, email, typeof url === 'string' ? url : defaultAvatarUrl());
  }
}
