import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import type { Rx } from '../../../core/observable';
import { useAppTheme } from '../../../core/theme';
import { CustomFormField, type CustomFormFieldProps } from '../../../widgets/custom_form_field';
import { EnvelopeIcon, type IconComponent, LockIcon, PersonIcon } from '../../../widgets/icons';
import type { AuthController } from '../auth_controller';
import type { AuthField } from '../auth_validation';

/** The person icon of the name field, in the theme's grey unless the field gives a colour. */
function GreyPersonIcon({ size, color }: { size?: number; color?: string }) {
  const theme = useAppTheme();
  return <PersonIcon size={size} color={color ?? theme.grey} />;
}

/** The e-mail screens that hold fields; a field's id on the web is `<form>-<field>`. */
export type AuthForm = 'login' | 'register' | 'reset';

interface FieldKind {
  label: string;
  icon: IconComponent;
  password?: boolean;
  /** The id's second part. */
  id: string;
  text: (controller: AuthController) => Rx<string>;
  autoComplete: (form: AuthForm) => CustomFormFieldProps['autoComplete'];
}

const FIELDS: Readonly<Record<AuthField, FieldKind>> = {
  name: {
    label: 'Nome Completo',
    icon: GreyPersonIcon,
    id: 'name',
    text: (controller) => controller.nameController,
    autoComplete: () => 'name',
  },
  email: {
    label: 'Endereço de Email',
    icon: EnvelopeIcon,
    id: 'email',
    text: (controller) => controller.emailController,
    autoComplete: () => 'email',
  },
  password: {
    label: 'Senha',
    icon: LockIcon,
    password: true,
    id: 'password',
    text: (controller) => controller.passwordController,
    // Password managers offer the saved password on sign-in and a new one elsewhere.
    autoComplete: (form) => (form === 'login' ? 'current-password' : 'new-password'),
  },
  repeatPassword: {
    label: 'Repetir a Senha',
    icon: LockIcon,
    password: true,
    id: 'repeat-password',
    text: (controller) => controller.repeatPasswordController,
    autoComplete: () => 'new-password',
  },
};

/**
 * One field of an e-mail screen: its text, its icon and the problem the last
 * check found with it, all from the screen's controller. `label` replaces the
 * field's usual label.
 */
export const AuthFormField = observer(function AuthFormField({
  controller,
  form,
  field,
  label,
}: {
  controller: AuthController;
  form: AuthForm;
  field: AuthField;
  label?: string;
}): ReactElement {
  const kind = FIELDS[field];
  return (
    <CustomFormField
      label={label ?? kind.label}
      icon={kind.icon}
      password={kind.password}
      controller={kind.text(controller)}
      problem={controller.problemOf(field)}
      nativeID={`${form}-${kind.id}`}
      autoComplete={kind.autoComplete(form)}
    />
  );
});
