import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { Routes } from '../../../core/navigation';
import { addressOf } from '../../../core/pending_link';
import { registry } from '../../../core/registry';
import { CustomButton } from '../../../widgets/custom_button';
import { AuthController } from '../auth_controller';
import { AuthFormField } from '../widgets/auth_form_field';
import { AuthScaffold } from '../widgets/auth_scaffold';

const social2 = require('../../../../assets/images/social2.png') as number;

/** "/register": a new e-mail and password account, signed in at once. */
export const RegisterPage = observer(function RegisterPage(): ReactElement {
  const controller = registry.find(AuthController);

  const onBack = controller.canGoBack() ? () => controller.back() : undefined;

  return (
    <AuthScaffold
      picture={social2}
      pictureHeightShare={0.2}
      title="Olá!"
      onBack={onBack}
      subtitle="Crie uma conta para continuar"
      linkRow={{
        question: 'Já tem uma conta?',
        action: 'ENTRAR',
        accessibilityLabel: 'Entrar com uma conta existente',
        href: addressOf(Routes.LOGIN, undefined),
        onPress: () => controller.open(Routes.LOGIN),
      }}
    >
      <AuthFormField controller={controller} form="register" field="name" />
      <AuthFormField controller={controller} form="register" field="email" />
      <AuthFormField controller={controller} form="register" field="password" />
      <AuthFormField controller={controller} form="register" field="repeatPassword" />
      <CustomButton label="ENTRAR" onPressed={() => void controller.submitRegistration()} />
    </AuthScaffold>
  );
});
