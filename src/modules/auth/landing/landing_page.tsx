import { Picture } from '../../../widgets/picture';
import { LinearGradient } from '../../../widgets/linear_gradient';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '../../../constants/app_constants';
import { useReducedMotion } from '../../../core/motion_preference';
import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { AuthenticationType } from '../../../enums/authentication_type';
import { fadeIn } from '../../../widgets/animations/animated_extension';
import { poppins } from '../../../helpers/utils/theme_utils';
import { GoogleLogoIcon } from '../../../widgets/icons';
import { ReadKeptButton } from '../../offline/widgets/read_kept_button';
import { AuthController } from '../auth_controller';

/** The packaged pictures behind the banner names the controller rotates through. */
const bannerAssets: Readonly<Record<string, number>> = {
  'assets/images/landing_banner1.jpg': require('../../../../assets/images/landing_banner1.jpg') as number,
  'assets/images/landing_banner2.jpg': require('../../../../assets/images/landing_banner2.jpg') as number,
  'assets/images/landing_banner3.jpg': require('../../../../assets/images/landing_banner3.jpg') as number,
  'assets/images/landing_banner4.jpg': require('../../../../assets/images/landing_banner4.jpg') as number,
};

/** "/landing": the rotating background and the Google sign-in. */
export const LandingPage = observer(function LandingPage(): ReactElement {
  const controller = registry.find(AuthController);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const banner = controller.bgImage;
  const reducedMotion = useReducedMotion();
  const theme = useAppTheme();

  return (
    <View style={styles.screen} testID="landing">
      <Picture
        accessibilityLabel=""
        source={bannerAssets[banner]}
        contentFit="cover"
        transition={reducedMotion ? 0 : 400}
        accessible={false}
        style={StyleSheet.absoluteFill}
      />
      {/* The picture fades out towards the bottom into the black screen. */}
      <LinearGradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,1)']}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
      />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: height * 0.4, paddingBottom: 32 + insets.bottom },
        ]}
      >
        {fadeIn(
          <Text accessibilityRole="header" style={[styles.title, poppins(900)]}>
            Notícias Oficiais
          </Text>,
          1,
        )}
        {fadeIn(
          <Text style={[styles.subtitle, poppins(300)]}>
            Notícias oficiais publicadas de órgãos públicos estaduais, sindicatos e muito mais..
          </Text>,
          2,
        )}
        {fadeIn(
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Continuar com o Google"
            onPress={() => void controller.login(AuthenticationType.GOOGLE)}
            style={({ pressed }) => [
              styles.google,
              { backgroundColor: theme.tones.google },
              pressed && styles.pressed,
            ]}
          >
            <GoogleLogoIcon size={22} color="#FFFFFF" />
            <Text style={[styles.googleLabel, poppins(700)]}>CONTINUAR COM O GOOGLE</Text>
          </Pressable>,
          3,
        )}
        <View style={styles.readKept}>
          <ReadKeptButton />
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  // The texts and the button keep the readable width on a wide window.
  content: {
    paddingHorizontal: 24,
    alignItems: 'stretch',
    width: '100%',
    maxWidth: AppConstants.formMaxWidth + 48,
    alignSelf: 'center',
  },
  readKept: { marginTop: 16 },
  title: { color: '#FFFFFF', fontSize: 40, lineHeight: 48 },
  subtitle: { color: '#FFFFFF', fontSize: 16, lineHeight: 24, marginTop: 12, marginBottom: 40 },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 52,
    borderRadius: 26,
  },
  pressed: { opacity: 0.85 },
  googleLabel: { color: '#FFFFFF', fontSize: 15, marginLeft: 12 },
});
