import type { IdTokenVerifier } from './id_token_verifier.js';
import { hashPassword } from './passwords.js';
import type { SessionService, TokenPair } from './session_service.js';
import type { AccessClaims } from './tokens.js';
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
  now: () => number;
}

/**
 * Registration and the two sign-in steps. Nothing in a request body proves who is signing in:
 * "socialKey" and "password" are checked by Firebase, and the Firebase ID token is the proof
 * that Firebase accepted them. A registration proves nothing about the address either, so its
 * account stays pending, replaceable by the next registration, until its first verified sign-in.
 */
export class SignInService {
  constructor(
    private readonly users: UserRepository,
    private readonly sessions: SessionService,
    private readonly verifier: IdTokenVerifier,
    private readonly settings: SignInSettings,
  ) {}

  /** The new or replaced pending account, or null when the address belongs to an account that has signed in. */
  async register(account: { email: string; name: string; password: string }): Promise<UserRow | null> {
    const existing = await this.users.findByEmail(account.email);
    if (existing && existing.verified_at !== null) return null;
    const values = {
      name: account.name,
      registerType: 'APP',
      avatar: null,
      passwordHash: await hashPassword(account.password),
    };
    if (!existing) {
      const created = await this.users.create({
        email: account.email,
        ...values,
        createdAt: this.settings.now(),
        verifiedAt: null,
      });
      if (created) return created;
    }
    // Pending, or registered by another request a moment ago.
    const current = existing ?? (await this.users.findByEmail(account.email));
    if (!current) return null;
    return (await this.users.replacePending(current.id, values)) ?? null;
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

    const now = this.settings.now();
    let user: UserRow | undefined = await this.users.findByEmail(address);
    if (request.registerType === 'APP') {
      // The stored hash stays as registered: the body's password is the client's word, not
      // something Firebase vouched for.
      if (!user || !request.password) return null;
    } else {
      const social = {
        name: request.name,
        registerType: request.registerType,
        avatar: request.avatar,
        passwordHash: null,
      };
      if (!user) {
        user =
          (await this.users.create({ email: address, ...social, createdAt: now, verifiedAt: now })) ??
          (await this.users.findByEmail(address));
      } else if (user.verified_at === null) {
        // A pending registration proved nothing: the verified provider's profile replaces it.
        user = (await this.users.replacePending(user.id, social)) ?? user;
      }
      if (!user) return null;
    }
    if (user.verified_at === null) await this.users.markVerified(user.id, now);
    return this.sessions.begin(user.id);
  }

  /** Opens the session of a provisional token, once, and notes the device's push token. */
  async confirm(
    claims: AccessClaims,
    devices: { android_token?: string; ios_token?: string },
  ): Promise<TokenPair | null> {
    const pair = await this.sessions.confirm(claims);
    if (pair) await this.users.setDeviceTokens(claims.sub, devices);
    return pair;
  }
}
