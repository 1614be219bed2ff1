import { Picture } from '../../../widgets/picture';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '../../../helpers/utils/theme_utils';

/** One carousel page: an illustration, a title and a text on a full-screen colour. */
export const OnboardingView = {
  show(color: string, illustration: number, title: string, text: string): ReactElement {
    return (
      <View style={[styles.page, { backgroundColor: color }]}>
        <View style={styles.column}>
          <Picture
            accessibilityLabel=""
            testID="onboarding-illustration"
            source={illustration}
            contentFit="contain"
            style={styles.illustration}
            accessible={false}
          />
          <Text accessibilityRole="header" style={[styles.title, poppins(700)]}>
            {title}
          </Text>
          <Text style={[styles.text, poppins(400)]}>{text}</Text>
        </View>
      </View>
    );
  },
};

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, justifyContent: 'center' },
  column: { alignItems: 'flex-start' },
  illustration: {
    width: '100%',
    maxWidth: 420,
    aspectRatio: 300 / 240,
    marginBottom: 24,
  },
  title: { color: '#FFFFFF', fontSize: 30, textAlign: 'left' },
  text: { color: '#FFFFFF', fontSize: 18, textAlign: 'left', marginTop: 5 },
});
