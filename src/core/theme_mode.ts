import { Rx } from './observable';

export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * The frame's theme-mode switch. Start-up sets it before the frame exists and the
 * settings change it at run time; the frame re-renders every screen from it.
 */
class ThemeModeSwitch {
  readonly mode = new Rx<ThemeMode>('system');

  changeThemeMode(mode: ThemeMode): void {
    this.mode.value = mode;
  }
}

export const themeMode = new ThemeModeSwitch();
