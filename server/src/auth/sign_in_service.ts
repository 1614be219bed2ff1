import type { IdTokenVerifier } from './id_token_verifier.js';
import { hashPassword, verifyPassword } from './passwords.js';
import type { SessionService, TokenPair } from './session_service.js';
import type { TokenSigner } from './tokens.js';
import type { UserRepository, UserRow } from '../repositories/user_repository.js';

export type RegisterType = 'APP' | 'GOOGLE' | 'FACEBOOK';

/** The Firebase sign-in method that must have produced the ID token of each kind of sign-in. */
const providerOf: Record<RegisterType, string> = {
  APP: 'password',
  GOOGLE: 'google.com',
  FACEBOOK: 'facebook.com',
};

export interface SignInRequest {
  email: string;
  name: string | null;
  password: string | null;
  registerType: RegisterType;
  avatar: string | null;
}

export interface SignInSettings {
  provisionalTokenTtlSeconds: number;
  now: () => number;
}

/**
 * Registration and the two sign-in steps. Nothing in a request body proves who is signing in:
 * "socialKey" and "password" are checked by Firebase, and the Firebase ID token is the proof
 * that Firebase accepted them.
 */
export class SignInService {
  constructor(
    private readonly users: UserRepository,
    private readonly sessions: SessionService,
    private readonly signer: TokenSigner,
    private readonly verifier: IdTokenVerifier,
    private readonly settings: SignInSettings,
  ) {}

  /** The new account, or null when the address is taken. */
  async register(account: { email: string; name: string; password: string }): Promise<UserRow | null> {
    if (await this.users.findByEmail(account.email)) return null;
    return this.users.create({
      email: account.email,
      name: account.name,
      registerType: 'APP',
      avatar: null,
      passwordHash: await hashPassword(account.password),
      createdAt: this.settings.now(),
    });
  }

  /** A provisional token good only for confirming, or null when the sign-in is refused. */
  async signIn(request: SignInRequest, idToken: string | undefined): Promise<string | null> {
    const address = request.email.toLowerCase();
    if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 8192) return null;
    const identity = await this.verifier.verify(idToken);
    if (
      !identity ||
      identity.email?.toLowerCase() !== address ||
      identity.provider !== providerOf[request.registerType]
    ) {
      return null;
    }

    let user: UserRow | undefined = await this.users.findByEmail(address);
    if (request.registerType === 'APP') {
      if (!user || !request.password) return null;
      // Firebase accepted this password; after a reset there, the stored hash follows it.
      const matches =
        user.password_hash !== null && (await verifyPassword(request.password, user.password_hash));
      if (!matches) await this.users.setPasswordHash(user.id, await hashPassword(request.password));
    } else if (!user) {
      user =
        (await this.users.create({
          email: address,
          name: request.name,
          registerType: request.registerType,
          avatar: request.avatar,
          passwordHash: null,
          createdAt: this.settings.now(),
        })) ?? (await this.users.findByEmail(address));
      if (!user) return null;
    }
    return this.signer.issue(user.id, 'pre', this.settings.now(), this.settings.provisionalTokenTtlSeconds);
  }

  /** Notes the device's push token and opens the session. */
  async confirm(
    readerId: number,
    devices: { android_token?: string; ios_token?: string },
  ): Promise<TokenPair> {
    await this.users.setDeviceTokens(readerId, devices);
    return this.sessions.startSession(readerId);
  }
}
