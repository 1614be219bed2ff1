import { asJsonMap, optionalString, type JsonMap } from './json_map';

/** The backend's provisional token, read as "access_token" and written as "accessToken". */
export class AccessTokenModel {
  constructor(readonly accessToken: string) {}

  static fromMap(value: unknown): AccessTokenModel {
    const map = asJsonMap(value, 'AccessTokenModel');
    return new AccessTokenModel(optionalString(map, 'access_token') ?? '');
  }

  toMap(): JsonMap {
    return { accessToken: this.accessToken };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
