import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigation, Routes } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { AuthenticationType } from '../../../enums/authentication_type';
import { fadeIn } from '../../../helpers/extensions/animated_extension';
import { AlertType } from '../../../helpers/utils/alert_utils';
import { poppins } from '../../../helpers/utils/theme_utils';
import { CustomButton } from '../../../widgets/custom_button';
import { CustomFormField } from '../../../widgets/custom_form_field';
import { HeaderText } from '../../../widgets/header_text';
import { EnvelopeIcon, LockIcon } from '../../../widgets/icons';
import { AuthController } from '../auth_controller';
import { signInProblem } from '../auth_validation';
import { AuthBaseView } from '../widgets/auth_base_view';
import { AuthPicture } from '../widgets/auth_picture';

const social = require('../../../../assets/images/social.png') as number;

/** "/login": e-mail and password sign-in. */
export const LoginPage = observer(function LoginPage(): ReactElement {
  const controller = registry.find(AuthController);
  const theme = useAppTheme();

  const submit = () => {
    const problem = signInProblem(controller.emailController.value, controller.passwordController.value);
    if (problem) controller.alertUtils.show(problem, AlertType.error);
    else void controller.login(AuthenticationType.APP);
  };

  return (
    <AuthBaseView>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fadeIn(<AuthPicture source={social} heightShare={0.3} />, 1)}
        {fadeIn(<HeaderText text="Bem Vindo!" title />, 2)}
        {fadeIn(<HeaderText text="Entre com sua conta" />, 2.4)}
        {fadeIn(
          <View style={styles.form}>
            <CustomFormField
              label="Endereço de Email"
              icon={EnvelopeIcon}
              controller={controller.emailController}
            />
            <CustomFormField
              label="Senha"
              icon={LockIcon}
              password
              controller={controller.passwordController}
            />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Esqueceu sua senha?"
              onPress={() => void navigation.toNamed(Routes.FORGOT_PASSWORD)}
              style={styles.forgot}
            >
              <Text style={[styles.grey, poppins(500)]}>Esqueceu sua senha?</Text>
            </Pressable>
            <CustomButton label="ENTRAR" onPressed={submit} />
            <View style={styles.linkRow}>
              <Text style={[poppins(400), { color: theme.text.bodyText2 }]}>Não tem uma conta? </Text>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel="Criar conta"
                onPress={() => void navigation.toNamed(Routes.REGISTER)}
              >
                <Text style={[poppins(700), { color: theme.primaryColor }]}>Criar conta</Text>
              </Pressable>
            </View>
          </View>,
          3,
        )}
      </ScrollView>
    </AuthBaseView>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  form: { marginTop: 30 },
  forgot: { alignSelf: 'flex-end', marginBottom: 20, marginTop: -6 },
  grey: { color: '#9E9E9E' },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
});
