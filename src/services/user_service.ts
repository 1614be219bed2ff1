import { navigation, Routes } from '../core/navigation';
import { themeMode } from '../core/theme_mode';
import type { ActionsModel } from '../models/actions_model';
import type { UserModel } from '../models/user_model';
import type { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import type { UserRepository } from '../repositores/user_repository';
import type { OfflineSupport } from './offline_support';

/** The identity provider's sign-out; Firebase Authentication of the default app unless given. */
export interface IdentitySignOut {
  signOut(): Promise<void>;
}

/**
 * The feed only needs the stored session, so the Firebase SDK is fetched when
 * the user signs out rather than with the first screen.
 */
const firebaseSignOut: IdentitySignOut = {
  signOut: async () => (await import('../platform/firebase_auth')).firebaseAuthentication.signOut(),
};

/** Everything about the signed-in user: record, counters, profile, appearance, sign-out. */
export class UserService {
  /**
   * The backend's end of the last session signed out here, which `logout` does not wait for;
   * settled once the call is over (a failure is printed, never rejected). Whatever outlives the
   * sign-out by design still has an end someone can wait for: a test, before it finishes.
   */
  sessionEnd: Promise<void> = Promise.resolve();

  constructor(
    readonly userRepository: UserRepository,
    readonly sharedPrefsRepository: SharedPrefsRepository,
    private readonly authentication: IdentitySignOut = firebaseSignOut,
    private readonly offline?: OfflineSupport,
  ) {}

  /** The record kept in the session store; no request is sent. */
  getUser(): Promise<UserModel> {
    return this.sharedPrefsRepository.userData();
  }

  /** With offline support the counters are kept, and stand in when the backend cannot be reached. */
  async getActions(): Promise<ActionsModel> {
    const offline = this.offline;
    if (!offline) return this.userRepository.getActions();
    try {
      const actions = await this.userRepository.getActions();
      offline.keep(offline.kept.keepActions(actions));
      return actions;
    } catch (error) {
      if (offline.isUnreachable(error)) {
        const kept = await offline.kept.actions();
        if (kept) return kept;
      }
      throw error;
    }
  }

  /** Stores the record the backend returned, not the one passed in. */
  async update(user: UserModel): Promise<void> {
    const updated = await this.userRepository.update(user);
    await this.sharedPrefsRepository.registerUserData(updated);
  }

  /** The appearance switches only once the flag is stored. */
  async setIsDark(flag: boolean): Promise<void> {
    await this.sharedPrefsRepository.registerIsDark(flag);
    themeMode.changeThemeMode(flag ? 'dark' : 'light');
  }

  getIsDark(): Promise<boolean> {
    return this.sharedPrefsRepository.isDark();
  }

  /** An authenticated request that lets the backend note the access; its reply is discarded. */
  async changeLastAcess(): Promise<void> {
    await this.userRepository.getUser();
  }

  /**
   * The stored session is removed without waiting (its writes are visible at
   * once); only the provider's sign-out is awaited before the stack is replaced.
   * The backend is told to end the session, also without waiting: leaving never
   * waits on the network, and a failed call still signs out on the device.
   */
  async logout(): Promise<void> {
    // Read before the removal starts, which takes the token away at once.
    const refreshToken = await this.sharedPrefsRepository.refreshToken();
    if (refreshToken) {
      this.sessionEnd = this.userRepository
        .logout(refreshToken)
        .catch((error: unknown) => console.log(error));
    }
    const removal = this.sharedPrefsRepository.logout();
    // What was kept for reading offline belongs to this reader and goes with the session.
    if (this.offline) this.offline.keep(this.offline.clear());
    // A failed removal must not go unnoticed, yet it does not hold up the sign-out.
    removal.catch((error: unknown) => console.log(error));
    await this.authentication.signOut();
    navigation.offAllNamed(Routes.ONBOARDING);
  }
}
