import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '../../../constants/app_constants';
import { useAppTheme } from '../../../core/theme';
import { fadeIn } from '../../../widgets/animations/animated_extension';
import { poppins } from '../../../helpers/utils/theme_utils';
import { HeaderText } from '../../../widgets/header_text';
import { RouteLink } from '../../../widgets/route_link';
import { AuthBaseView } from './auth_base_view';
import { AuthPicture } from './auth_picture';

/** The line under a form that leads to the other e-mail screen ("Não tem uma conta? Criar conta"). */
export interface AuthLinkRowProps {
  question: string;
  action: string;
  accessibilityLabel: string;
  /** The web address of the screen the link opens. */
  href: string;
  onPress: () => void;
}

export interface AuthScaffoldProps {
  picture: number;
  /** Share of the screen height the picture's band takes. */
  pictureHeightShare: number;
  title: string;
  subtitle: string;
  /** The fields and buttons; they enter last, together with the link row. */
  children: ReactNode;
  linkRow?: AuthLinkRowProps;
  /** The top bar's back control; without it the bar is empty. */
  onBack?: () => void;
}

/**
 * The e-mail screens' layout: the bouncing picture, the title and the subtitle
 * enter one after another, then the form with its link row.
 */
export function AuthScaffold({
  picture,
  pictureHeightShare,
  title,
  subtitle,
  children,
  linkRow,
  onBack,
}: AuthScaffoldProps): ReactElement {
  return (
    <AuthBaseView onBack={onBack}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fadeIn(<AuthPicture source={picture} heightShare={pictureHeightShare} />, 1)}
        {fadeIn(<HeaderText text={title} title />, 2)}
        {fadeIn(<HeaderText text={subtitle} />, 2.4)}
        {fadeIn(
          <View style={styles.form}>
            {children}
            {linkRow ? <AuthLinkRow {...linkRow} /> : null}
          </View>,
          3,
        )}
      </ScrollView>
    </AuthBaseView>
  );
}

function AuthLinkRow({
  question,
  action,
  accessibilityLabel,
  href,
  onPress,
}: AuthLinkRowProps): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.linkRow}>
      <Text style={[poppins(400), { color: theme.text.bodyText2 }]}>{`${question} `}</Text>
      <RouteLink href={href} accessibilityLabel={accessibilityLabel} onPress={onPress}>
        <Text style={[poppins(700), { color: theme.primaryColor }]}>{action}</Text>
      </RouteLink>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fields and buttons share the readable width on a wide window.
  content: {
    paddingHorizontal: 24,
    paddingBottom: 32,
    width: '100%',
    maxWidth: AppConstants.formMaxWidth + 48,
    alignSelf: 'center',
  },
  form: { marginTop: 30 },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
});
