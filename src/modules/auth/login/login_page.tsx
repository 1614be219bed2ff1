import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Routes } from '../../../core/navigation';
import { addressOf } from '../../../core/pending_link';
import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { poppins } from '../../../helpers/utils/theme_utils';
import { CustomButton } from '../../../widgets/custom_button';
import { RouteLink } from '../../../widgets/route_link';
import { AuthController } from '../auth_controller';
import { AuthFormField } from '../widgets/auth_form_field';
import { AuthScaffold } from '../widgets/auth_scaffold';

const social = require('../../../../assets/images/social.png') as number;

/** "/login": e-mail and password sign-in. */
export const LoginPage = observer(function LoginPage(): ReactElement {
  const controller = registry.find(AuthController);
  const theme = useAppTheme();

  const onBack = controller.canGoBack() ? () => controller.back() : undefined;

  return (
    <AuthScaffold
      picture={social}
      pictureHeightShare={0.3}
      title="Bem Vindo!"
      onBack={onBack}
      subtitle="Entre com sua conta"
      linkRow={{
        question: 'Não tem uma conta?',
        action: 'Criar conta',
        accessibilityLabel: 'Criar conta',
        href: addressOf(Routes.REGISTER, undefined),
        onPress: () => controller.open(Routes.REGISTER),
      }}
    >
      <AuthFormField controller={controller} form="login" field="email" />
      <AuthFormField controller={controller} form="login" field="password" />
      <RouteLink
        href={addressOf(Routes.FORGOT_PASSWORD, undefined)}
        accessibilityLabel="Esqueceu sua senha?"
        onPress={() => controller.open(Routes.FORGOT_PASSWORD)}
        style={styles.forgot}
      >
        <Text style={[poppins(500), { color: theme.grey }]}>Esqueceu sua senha?</Text>
      </RouteLink>
      <CustomButton label="ENTRAR" onPressed={() => void controller.submitLogin()} />
    </AuthScaffold>
  );
});

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: 20, marginTop: -6 },
});
