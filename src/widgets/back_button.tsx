import type { ReactElement } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { ChevronBackIcon, type IconComponent } from './icons';

export interface BackButtonProps {
  onPress: () => void;
  color: string;
  size?: number;
  icon?: IconComponent;
  style?: StyleProp<ViewStyle>;
}

/** A screen's "Voltar" control in its bar: the icon alone, with a finger's margin around it. */
export function BackButton({
  onPress,
  color,
  size = 24,
  icon: Icon = ChevronBackIcon,
  style,
}: BackButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      hitSlop={8}
      style={style}
    >
      <Icon size={size} color={color} />
    </Pressable>
  );
}
