import { Picture } from '../../../../../widgets/picture';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../../../core/theme';
import { withOpacity } from '../../../../../helpers/utils/theme_utils';
import { CameraIcon, ImageIcon } from '../../../../../widgets/icons';

const DIAMETER = 120;
const BADGE = 34;

export interface CircularImagePickerProps {
  imageUrl?: string;
  onTap: () => void;
}

/** The round picture of the profile editor with a camera badge; tapping it chooses a new one. */
export function CircularImagePicker({ imageUrl, onTap }: CircularImagePickerProps): ReactElement {
  const theme = useAppTheme();
  const border = { borderColor: theme.primaryColor };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Escolher foto do perfil"
      onPress={onTap}
      style={styles.box}
    >
      <View style={[styles.outer, border]}>
        <View style={[styles.inner, border, { backgroundColor: withOpacity(theme.grey, 0.5) }]}>
          {imageUrl ? (
            <Picture
              testID="profile-edit-avatar"
              source={{ uri: imageUrl }}
              contentFit="cover"
              accessibilityLabel="Foto do perfil"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <ImageIcon size={40} color="#FFFFFF" />
          )}
        </View>
      </View>
      <View style={[styles.badge, border]}>
        <CameraIcon size={18} color={theme.primaryColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: DIAMETER, height: DIAMETER, alignSelf: 'center' },
  outer: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    borderWidth: 1,
    padding: 4,
  },
  inner: {
    flex: 1,
    borderRadius: DIAMETER / 2,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    top: 8,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1.5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
