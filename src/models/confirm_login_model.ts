/*
 * Carries a pair of tokens between two key styles. The styles differ by direction, so a map from
 * `toMap` given back to `fromMap` yields two empty tokens. A missing or null token also becomes an
 * empty string, while a non-text one fails.
 */
import { asJsonMap, optionalString, type JsonMap } from './json_map';

/** The confirmed session's tokens, read in snake_case and written in lowerCamelCase. */
export class ConfirmLoginModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromMap(value: unknown): ConfirmLoginModel {
    const map = asJsonMap(value, 'ConfirmLoginModel');
    return new ConfirmLoginModel(
      optionalString(map, 'access_token') ?? '',
      optionalString(map, 'refresh_token') ?? '',
    );
  }

  toMap(): JsonMap {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
