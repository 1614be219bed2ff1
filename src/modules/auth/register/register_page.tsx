import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigation, Routes } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { fadeIn } from '../../../helpers/extensions/animated_extension';
import { AlertType } from '../../../helpers/utils/alert_utils';
import { poppins } from '../../../helpers/utils/theme_utils';
import { CustomButton } from '../../../widgets/custom_button';
import { CustomFormField } from '../../../widgets/custom_form_field';
import { HeaderText } from '../../../widgets/header_text';
import { EnvelopeIcon, LockIcon, PersonIcon } from '../../../widgets/icons';
import { AuthController } from '../auth_controller';
import { registrationProblem } from '../auth_validation';
import { AuthBaseView } from '../widgets/auth_base_view';
import { AuthPicture } from '../widgets/auth_picture';

const social2 = require('../../../../assets/images/social2.png') as number;

function GreyPersonIcon({ size, color }: { size?: number; color?: string }) {
  return <PersonIcon size={size} color={color ?? '#9E9E9E'} />;
}

/** "/register": a new e-mail and password account, signed in at once. */
export const RegisterPage = observer(function RegisterPage(): ReactElement {
  const controller = registry.find(AuthController);
  const theme = useAppTheme();

  const submit = () => {
    const problem = registrationProblem(
      controller.nameController.value,
      controller.emailController.value,
      controller.passwordController.value,
      controller.repeatPasswordController.value,
    );
    if (problem) controller.alertUtils.show(problem, AlertType.error);
    else void controller.register();
  };

  return (
    <AuthBaseView>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fadeIn(<AuthPicture source={social2} heightShare={0.2} />, 1)}
        {fadeIn(<HeaderText text="Olá!" title />, 2)}
        {fadeIn(<HeaderText text="Crie uma conta para continuar" />, 2.4)}
        {fadeIn(
          <View style={styles.form}>
            <CustomFormField
              label="Nome Completo"
              icon={GreyPersonIcon}
              controller={controller.nameController}
            />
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
            <CustomFormField
              label="Repetir a Senha"
              icon={LockIcon}
              password
              controller={controller.repeatPasswordController}
            />
            <CustomButton label="ENTRAR" onPressed={submit} />
            <View style={styles.linkRow}>
              <Text style={[poppins(400), { color: theme.text.bodyText2 }]}>Já tem uma conta? </Text>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel="Entrar com uma conta existente"
                onPress={() => void navigation.toNamed(Routes.LOGIN)}
              >
                <Text style={[poppins(700), { color: theme.primaryColor }]}>ENTRAR</Text>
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
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
});
