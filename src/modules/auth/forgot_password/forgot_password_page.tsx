import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { registry } from '../../../core/registry';
import { CustomButton } from '../../../widgets/custom_button';
import { AuthController } from '../auth_controller';
import { AuthFormField } from '../widgets/auth_form_field';
import { AuthScaffold } from '../widgets/auth_scaffold';

const password = require('../../../../assets/images/password.png') as number;

/** "/forgotPassword": asks Firebase to send the password-reset e-mail. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage(): ReactElement {
  const controller = registry.find(AuthController);

  const onBack = controller.canGoBack() ? () => controller.back() : undefined;

  return (
    <AuthScaffold
      picture={password}
      pictureHeightShare={0.35}
      title="Recuperação de senha"
      onBack={onBack}
      subtitle="Digite seu e-mail para recuperar sua senha"
    >
      <AuthFormField controller={controller} form="reset" field="email" label="Endereço do Email" />
      <CustomButton label="Enviar Email" onPressed={() => void controller.submitReset()} />
    </AuthScaffold>
  );
});
