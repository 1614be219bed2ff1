import { asJsonMap, optionalString, parseJson, type JsonMap } from './json_map';

export interface UserModelFields {
  email?: string;
  name?: string;
  registerType?: string;
  avatar?: string;
}

/** The signed-in user, as stored in the session and received from the backend. */
export class UserModel {
  readonly email?: string;
  readonly name?: string;
  readonly registerType?: string;
  readonly avatar?: string;

  constructor(fields: UserModelFields = {}) {
    this.email = fields.email;
    this.name = fields.name;
    this.registerType = fields.registerType;
    this.avatar = fields.avatar;
  }

  /** Reads only the four keys; unknown keys (for example "urlAvatar") are ignored. */
  static fromMap(value: unknown): UserModel {
    const map = asJsonMap(value, 'UserModel');
    return new UserModel({
      email: optionalString(map, 'email'),
      name: optionalString(map, 'name'),
      registerType: optionalString(map, 'registerType'),
      avatar: optionalString(map, 'avatar'),
    });
  }

  static fromJson(text: string): UserModel {
    return UserModel.fromMap(parseJson(text, 'UserModel'));
  }

  toMap(): JsonMap {
    return {
      email: this.email ?? null,
      name: this.name ?? null,
      registerType: this.registerType ?? null,
      avatar: this.avatar ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A value that is not given (or undefined) keeps the current one. */
  copyWith(changes: { name?: string; avatar?: string } = {}): UserModel {
    return new UserModel({
      email: this.email,
      registerType: this.registerType,
      name: changes.name ?? this.name,
      avatar: changes.avatar ?? this.avatar,
    });
  }
}
