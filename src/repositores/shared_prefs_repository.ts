import type { TokenStore } from '../database/token_store';
import { DecodingError } from '../exceptions/decoding_error';
import { UserModel } from '../models/user_model';
import { parseJson } from '../models/json_map';
import { createDeviceStore } from '../platform/device_store';
import { KeyValueStore } from '../platform/key_value_store';

const ACCESS_TOKEN = '/ACCESS_TOKEN';
const REFRESH_TOKEN = '/REFRESH_TOKEN';
const USER_DATA = '/USER_DATA';
const DEVICE_ID = '/DEVICE_ID';
const IS_DARK = '/IS_DARK';

/**
 * Everything that must survive a restart: the session tokens, the signed-in
 * user, the device's push token and the appearance flag.
 */
export class SharedPrefsRepository implements TokenStore {
  constructor(private readonly store: KeyValueStore = SharedPrefsRepository.defaultStore()) {}

  private static shared: KeyValueStore | undefined;

  /** One store per run, so every instance sees the same in-memory copy. */
  static defaultStore(): KeyValueStore {
    SharedPrefsRepository.shared ??= new KeyValueStore(createDeviceStore());
    return SharedPrefsRepository.shared;
  }

  accessToken(): Promise<string | undefined> {
    return this.store.getString(ACCESS_TOKEN);
  }

  registerAccessToken(token: string): Promise<void> {
    return this.store.setString(ACCESS_TOKEN, token);
  }

  refreshToken(): Promise<string | undefined> {
    return this.store.getString(REFRESH_TOKEN);
  }

  registerRefreshToken(token: string): Promise<void> {
    return this.store.setString(REFRESH_TOKEN, token);
  }

  /** The stored record is the user's JSON text encoded once more as a JSON string. */
  async userData(): Promise<UserModel> {
    const stored = await this.store.getString(USER_DATA);
    if (stored === undefined) throw new Error('Nenhum usuário salvo em "/USER_DATA".');
    const inner = parseJson(stored, '"/USER_DATA"');
    if (typeof inner !== 'string') throw new DecodingError('"/USER_DATA": esperado um texto JSON');
    return UserModel.fromJson(inner);
  }

  registerUserData(user: UserModel): Promise<void> {
    return this.store.setString(USER_DATA, JSON.stringify(user.toJson()));
  }

  deviceId(): Promise<string | undefined> {
    return this.store.getString(DEVICE_ID);
  }

  registerDeviceId(token: string): Promise<void> {
    return this.store.setString(DEVICE_ID, token);
  }

  async isDark(): Promise<boolean> {
    return (await this.store.getBool(IS_DARK)) ?? true;
  }

  registerIsDark(flag: boolean): Promise<void> {
    return this.store.setBool(IS_DARK, flag);
  }

  /** Ends the session; the device token stays, the appearance returns to the default. */
  async logout(): Promise<void> {
    await this.store.remove(ACCESS_TOKEN);
    await this.store.remove(REFRESH_TOKEN);
    await this.store.remove(USER_DATA);
    await this.store.remove(IS_DARK);
  }
}
