import { AuthenticationType } from '../enums/authentication_type';
import { MissingValueError } from '../exceptions/missing_value_error';
import type { AccessTokenModel } from '../models/access_token_model';
import {
  credentialAccessToken,
  firebaseAuthentication,
  firebaseAuthErrorCode,
  googleCredential,
  isFirebaseError,
  type FirebaseAuthentication,
} from '../platform/firebase_auth';
import type { AuthRepository } from '../repositores/auth_repository';
import type { FacebookRepository } from '../repositores/facebook_repository';
import type { GoogleRepository } from '../repositores/google_repository';
import type { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import type { UserRepository } from '../repositores/user_repository';

/**
 * The code of a Firebase Authentication error without its "auth/" prefix
 * ("user-not-found"), or undefined for any other error; controllers read it here.
 */
export function authErrorCode(error: unknown): string | undefined {
  return firebaseAuthErrorCode(error);
}

/** Started and not awaited: the store's in-memory copy serves later reads at once. */
function unawaited(write: Promise<void>): void {
  write.catch((error: unknown) => console.log(error));
}

/**
 * Sign-in, registration and password reset: the identity provider first, then
 * the backend's token exchange, leaving a complete session in the store.
 */
export class AuthService {
  constructor(
    readonly authRepository: AuthRepository,
    readonly userRepository: UserRepository,
    readonly facebookRepository: FacebookRepository,
    readonly sharedPrefsRepository: SharedPrefsRepository,
    readonly googleRepository: GoogleRepository,
    private readonly authentication: FirebaseAuthentication = firebaseAuthentication,
  ) {}

  /** The e-mail and password are used by `APP` only. Failures pass on unchanged. */
  async login(kind: AuthenticationType, email: string, password: string): Promise<void> {
    try {
      const token = await this.providerSignIn(kind, email, password);
      const deviceToken = await this.sharedPrefsRepository.deviceId();
      if (deviceToken === undefined) {
        throw new MissingValueError('Nenhum token do dispositivo salvo em "/DEVICE_ID".');
      }
      unawaited(this.sharedPrefsRepository.registerDeviceId(deviceToken));
      // "/auth/confirm" must carry the provisional token, so it is in the store before the request.
      unawaited(this.sharedPrefsRepository.registerAccessToken(token.accessToken));
      const confirmation = await this.authRepository.confirmLogin(deviceToken);
      unawaited(this.sharedPrefsRepository.registerAccessToken(confirmation.accessToken));
      unawaited(this.sharedPrefsRepository.registerRefreshToken(confirmation.refreshToken));
      const user = await this.userRepository.getUser();
      unawaited(this.sharedPrefsRepository.registerUserData(user));
    } catch (error) {
      if (isFirebaseError(error)) console.log(`Erro ao fazer login ${String(error)}`);
      throw error;
    }
  }

  private async providerSignIn(
    kind: AuthenticationType,
    email: string,
    password: string,
  ): Promise<AccessTokenModel> {
    switch (kind) {
      case AuthenticationType.FACEBOOK: {
        const credential = await this.facebookRepository.login();
        const profile = await this.facebookRepository.getUserData();
        const signed = await this.authentication.signInWithCredential(credential);
        return this.authRepository.login(profile.email, AuthenticationType.FACEBOOK, {
          avatar: profile.url,
          name: profile.name,
          key: signed.uid,
          idToken: signed.idToken,
        });
      }
      case AuthenticationType.GOOGLE: {
        const account = await this.googleRepository.login();
        const credential = googleCredential(account.idToken, account.accessToken);
        const signed = await this.authentication.signInWithCredential(credential);
        return this.authRepository.login(account.email, AuthenticationType.GOOGLE, {
          avatar: account.photoUrl ?? undefined,
          name: account.displayName ?? undefined,
          key: credentialAccessToken(credential),
          idToken: signed.idToken,
        });
      }
      case AuthenticationType.APP: {
        // Firebase gets the e-mail as typed; the backend keeps addresses in lower case.
        const signed = await this.authentication.signInWithEmailAndPassword(email, password);
        return this.authRepository.login(email.toLowerCase(), AuthenticationType.APP, {
          password,
          idToken: signed.idToken,
        });
      }
    }
  }

  /** Backend account first; the Firebase account only when the backend accepted it. Stores nothing. */
  async register(email: string, name: string, password: string): Promise<void> {
    await this.authRepository.register(email, name, password);
    await this.authentication.createUserWithEmailAndPassword(email, password);
  }

  resetPassword(email: string): Promise<void> {
    return this.authentication.sendPasswordResetEmail(email);
  }
}
