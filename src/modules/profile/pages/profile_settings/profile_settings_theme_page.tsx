import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '../../../../core/registry';
import { useAppTheme } from '../../../../core/theme';
import { CustomAppBar } from '../../../../widgets/custom_app_bar';
import { SwitcherTile } from '../../../../widgets/switcher_tile';
import { ProfileSettingsController } from './profile_settings_controller';

/** The theme choice, pushed above "/profile_settings" and sharing its controller. */
export const ProfileSettingsThemePage = observer(function ProfileSettingsThemePage(): ReactElement {
  const controller = registry.find(ProfileSettingsController);
  const theme = useAppTheme();
  return (
    <View testID="profile-theme" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <CustomAppBar title="Tema" onBack={() => controller.close()} />
      <View style={styles.content}>
        {/* Whatever position the switch reports, a flip always inverts the flag. */}
        <SwitcherTile
          title="Ativar modo escuro"
          value={controller.isDark.value}
          onChanged={() => controller.changeTheme()}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
});
