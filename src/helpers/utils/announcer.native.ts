import { AccessibilityInfo } from 'react-native';

import { Rx } from '../../core/observable';

/** Unused on Android and iOS, where the platform reads announcements itself. */
export const announcement = new Rx<{ id: number; text: string } | undefined>(undefined);

/** Has screen readers read `text` once, without moving focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
