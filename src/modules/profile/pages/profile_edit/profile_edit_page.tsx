import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { registry } from '../../../../core/registry';
import { useAppTheme } from '../../../../core/theme';
import { fadeIn } from '../../../../widgets/animations/animated_extension';
import { CustomAppBar } from '../../../../widgets/custom_app_bar';
import { CustomButton } from '../../../../widgets/custom_button';
import { CustomFormField } from '../../../../widgets/custom_form_field';
import { PersonIcon } from '../../../../widgets/icons';
import { ProfileEditController } from './profile_edit_controller';
import { CircularImagePicker } from './widgets/circular_image_picker';

/** "/profile_edit": the picture, the name and "Salvar". */
export const ProfileEditPage = observer(function ProfileEditPage(): ReactElement {
  const controller = registry.find(ProfileEditController);
  const theme = useAppTheme();
  return (
    <View testID="profile-edit" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <CustomAppBar title="Editar Perfil" onBack={() => controller.close()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fadeIn(
          <CircularImagePicker
            imageUrl={controller.user.value.avatar}
            onTap={() => void controller.pickImage()}
          />,
          1,
        )}
        <View style={styles.gap} />
        {fadeIn(
          <CustomFormField
            label="Nome"
            icon={PersonIcon}
            keyboardType="default"
            controller={controller.nameController}
            autoComplete="name"
          />,
          1.5,
        )}
        {fadeIn(<CustomButton label="Salvar" onPressed={() => void controller.save()} />, 2)}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  gap: { height: 32 },
});
