import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { Rx } from './observable';

/**
 * Whether the reader asked the system for less motion (iOS and Android's
 * "reduce motion" / "remove animations", the browser's
 * `prefers-reduced-motion: reduce`). Animations the animation library runs
 * follow the setting by themselves; endless ones of our own (the sign-in
 * pictures' bounce, the landing banner's rotation and cross-fade) read it here.
 */
class MotionPreference {
  private readonly _reduced = new Rx(false);
  private watching = false;

  /** The setting as last reported; the first read starts following it. */
  get reduced(): Rx<boolean> {
    this.watch();
    return this._reduced;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    let changed = false;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
      changed = true;
      this._reduced.value = reduced;
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => {
        // A change reported meanwhile is newer than this first answer.
        if (!changed) this._reduced.value = reduced;
      },
      (error: unknown) => console.log(error),
    );
  }
}

export const motionPreference = new MotionPreference();

/** The reduced-motion setting for a component; it draws again when the setting changes. */
export function useReducedMotion(): boolean {
  const rx = motionPreference.reduced;
  return useSyncExternalStore(
    (changed) => rx.listen(changed),
    () => rx.value,
  );
}
