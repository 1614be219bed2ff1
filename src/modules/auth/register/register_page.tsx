import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { Routes } from '../../../core/navigation';
import { addressOf } from '../../../core/pending_link';
import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { CustomButton } from '../../../widgets/custom_button';
import { CustomFormField } from '../../../widgets/custom_form_field';
import { EnvelopeIcon, LockIcon, PersonIcon } from '../../../widgets/icons';
import { AuthController } from '../auth_controller';
import { AuthScaffold } from '../widgets/auth_scaffold';

const social2 = require('../../../../assets/images/social2.png') as number;

/** The person icon of the name field, in the theme's grey unless the field gives a colour. */
function GreyPersonIcon({ size, color }: { size?: number; color?: string }) {
  const theme = useAppTheme();
  return <PersonIcon size={size} color={color ?? theme.grey} />;
}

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
      <CustomFormField
        label="Nome Completo"
        icon={GreyPersonIcon}
        controller={controller.nameController}
        problem={controller.problemOf('name')}
        nativeID="register-name"
        autoComplete="name"
      />
      <CustomFormField
        label="Endereço de Email"
        icon={EnvelopeIcon}
        controller={controller.emailController}
        problem={controller.problemOf('email')}
        nativeID="register-email"
        autoComplete="email"
      />
      <CustomFormField
        label="Senha"
        icon={LockIcon}
        password
        controller={controller.passwordController}
        problem={controller.problemOf('password')}
        nativeID="register-password"
        autoComplete="new-password"
      />
      <CustomFormField
        label="Repetir a Senha"
        icon={LockIcon}
        password
        controller={controller.repeatPasswordController}
        problem={controller.problemOf('repeatPassword')}
        nativeID="register-repeat-password"
        autoComplete="new-password"
      />
      <CustomButton label="ENTRAR" onPressed={() => void controller.submitRegistration()} />
    </AuthScaffold>
  );
});
