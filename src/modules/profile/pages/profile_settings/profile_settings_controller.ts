import type { ComponentType } from 'react';

import { Controller } from '../../../../core/controller';
import { navigation } from '../../../../core/navigation';
import { Rx } from '../../../../core/observable';
import { DialogUtils } from '../../../../helpers/utils/dialog_utils';
import type { UserService } from '../../../../services/user_service';

/** "/profile_settings" and the theme screen pushed on top of it: the appearance flag and sign-out. */
export class ProfileSettingsController extends Controller {
  /** False until `onInit` has read the stored flag. */
  readonly isDark = new Rx(false);

  constructor(readonly userService: UserService) {
    super();
  }

  override async onInit(): Promise<void> {
    super.onInit();
    this.isDark.value = await this.userService.getIsDark();
  }

  /**
   * Inverts the flag at once and lets the service store it and switch the
   * appearance. The appearance switches only once the flag is stored, so a
   * failed store puts the flag back: the switch never shows a theme that is
   * not in force.
   */
  changeTheme(): void {
    const next = !this.isDark.value;
    this.isDark.value = next;
    this.userService.setIsDark(next).catch((error: unknown) => {
      console.log(error);
      // A later flip has already taken over if the flag moved on meanwhile.
      if (this.isDark.value === next) this.isDark.value = !next;
    });
  }

  /** Opens the theme choice, an unnamed screen that shares this controller. */
  openTheme(screen: ComponentType): void {
    void navigation.to(screen);
  }

  /** Asks first; only "SIM" starts the sign-out, which ends on "/onboarding". */
  async logout(): Promise<void> {
    const confirmed = await DialogUtils.confirmacao();
    if (!confirmed) return;
    this.userService.logout().catch((error: unknown) => console.log(error));
  }

  /** Leaves the screen on top (the theme choice, or the settings themselves). */
  close(): void {
    navigation.back();
  }
}
