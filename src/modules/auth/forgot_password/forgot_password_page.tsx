import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { registry } from '../../../core/registry';
import { fadeIn } from '../../../helpers/extensions/animated_extension';
import { AlertType } from '../../../helpers/utils/alert_utils';
import { CustomButton } from '../../../widgets/custom_button';
import { CustomFormField } from '../../../widgets/custom_form_field';
import { HeaderText } from '../../../widgets/header_text';
import { EnvelopeIcon } from '../../../widgets/icons';
import { AuthController } from '../auth_controller';
import { resetProblem } from '../auth_validation';
import { AuthBaseView } from '../widgets/auth_base_view';
import { AuthPicture } from '../widgets/auth_picture';

const password = require('../../../../assets/images/password.png') as number;

/** "/forgotPassword": asks Firebase to send the password-reset e-mail. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage(): ReactElement {
  const controller = registry.find(AuthController);

  const submit = () => {
    const problem = resetProblem(controller.emailController.value);
    if (problem) controller.alertUtils.show(problem, AlertType.error);
    else void controller.resetPassword();
  };

  return (
    <AuthBaseView>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fadeIn(<AuthPicture source={password} heightShare={0.35} />, 1)}
        {fadeIn(<HeaderText text="Recuperação de senha" title />, 2)}
        {fadeIn(<HeaderText text="Digite seu e-mail para recuperar sua senha" />, 2.4)}
        {fadeIn(
          <View style={styles.form}>
            <CustomFormField
              label="Endereço do Email"
              icon={EnvelopeIcon}
              controller={controller.emailController}
            />
            <CustomButton label="Enviar Email" onPressed={submit} />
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
});
