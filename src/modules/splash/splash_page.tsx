import { Picture } from '../../widgets/picture';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '../../core/registry';
import { useAppTheme } from '../../core/theme';
import { SplashController } from './splash_controller';

const logo = require('../../../assets/images/logo.png') as number;

/** The logo on the brand colour while the session check runs; no text, no controls. */
export function SplashPage(): ReactElement {
  const theme = useAppTheme();
  // The controller works on its own; the page only has to exist while it does.
  registry.find(SplashController);
  return (
    <View testID="splash" style={[styles.fill, { backgroundColor: theme.primaryColor }]}>
      <Picture source={logo} contentFit="contain" accessibilityLabel="Ravelim" style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 120, width: 120 },
});
