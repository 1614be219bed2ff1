import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ShareOutlineIcon } from './icons';

export interface ShareButtonProps {
  /** The screen's controller shares the item. */
  onShare: () => void;
  color: string;
  size?: number;
  disabled?: boolean;
}

/** The share control: an icon button whose tap hands the item to the screen's controller. */
export function ShareButton({ onShare, color, size = 24, disabled = false }: ShareButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Compartilhar"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onShare}
      style={styles.button}
    >
      <ShareOutlineIcon size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
