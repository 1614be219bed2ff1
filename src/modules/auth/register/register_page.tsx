import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { Routes } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { AlertType } from '../../../helpers/utils/alert_utils';
import { CustomButton } from '../../../widgets/custom_button';
import { CustomFormField } from '../../../widgets/custom_form_field';
import { EnvelopeIcon, LockIcon, PersonIcon } from '../../../widgets/icons';
import { AuthController } from '../auth_controller';
import { registrationProblem } from '../auth_validation';
import { AuthScaffold } from '../widgets/auth_scaffold';

const social2 = require('../../../../assets/images/social2.png') as number;

function GreyPersonIcon({ size, color }: { size?: number; color?: string }) {
  return <PersonIcon size={size} color={color ?? '#9E9E9E'} />;
}

/** "/register": a new e-mail and password account, signed in at once. */
export const RegisterPage = observer(function RegisterPage(): ReactElement {
  const controller = registry.find(AuthController);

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
    <AuthScaffold
      picture={social2}
      pictureHeightShare={0.2}
      title="Olá!"
      subtitle="Crie uma conta para continuar"
      linkRow={{
        question: 'Já tem uma conta?',
        action: 'ENTRAR',
        accessibilityLabel: 'Entrar com uma conta existente',
        route: Routes.LOGIN,
      }}
    >
      <CustomFormField label="Nome Completo" icon={GreyPersonIcon} controller={controller.nameController} />
      <CustomFormField
        label="Endereço de Email"
        icon={EnvelopeIcon}
        controller={controller.emailController}
      />
      <CustomFormField label="Senha" icon={LockIcon} password controller={controller.passwordController} />
      <CustomFormField
        label="Repetir a Senha"
        icon={LockIcon}
        password
        controller={controller.repeatPasswordController}
      />
      <CustomButton label="ENTRAR" onPressed={submit} />
    </AuthScaffold>
  );
});
