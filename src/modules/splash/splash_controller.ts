import { Controller } from '../../core/controller';
import { navigation, Routes } from '../../core/navigation';
import { Rx } from '../../core/observable';
import type { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import type { UserService } from '../../services/user_service';

/** Whether a stored session was confirmed by the backend. */
export enum UserLogged {
  /** Not decided yet. */
  empty = 'empty',
  authenticate = 'authenticate',
  unauthenticate = 'unauthenticate',
}

/** How long the logo stays before the decision is acted on. */
export const SPLASH_DELAY_MS = 2000;

/**
 * Decides at every visit of "/" whether a stored session is still valid. The
 * decision is an observable state; navigation reacts to its one change.
 */
export class SplashController extends Controller {
  readonly userLogged = new Rx<UserLogged>(UserLogged.empty);
  private detachListener: (() => void) | undefined;

  constructor(
    readonly userService: UserService,
    readonly sharedPrefsRepository: SharedPrefsRepository,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.detachListener = this.userLogged.listen((state) => this._checkIsLogged(state));
    void this.checkLogin();
  }

  override onClose(): void {
    // A check still running when the route leaves must not navigate any more.
    this.detachListener?.();
    this.detachListener = undefined;
    super.onClose();
  }

  async checkLogin(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
    const token = await this.sharedPrefsRepository.accessToken();
    let state: UserLogged;
    try {
      // Any stored value counts, an empty text too: the backend has the last word.
      if (token !== undefined) {
        await this.userService.changeLastAcess();
        state = UserLogged.authenticate;
      } else {
        state = UserLogged.unauthenticate;
      }
    } catch (error) {
      // No session after all; the stored tokens stay until the next sign-in overwrites them.
      state = UserLogged.unauthenticate;
      console.log(error);
    }
    // The first splash of a run is drawn before the navigation stack, which may still be on its way.
    await navigation.attached();
    this.userLogged.value = state;
  }

  _checkIsLogged(state: UserLogged): void {
    switch (state) {
      case UserLogged.authenticate:
        navigation.offAllNamed(Routes.HOME);
        break;
      case UserLogged.unauthenticate:
        navigation.offAllNamed(Routes.ONBOARDING);
        break;
      case UserLogged.empty:
        break;
    }
  }
}
