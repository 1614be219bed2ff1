import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { registry } from '../../../../core/registry';
import { useAppTheme } from '../../../../core/theme';
import { withOpacity } from '../../../../helpers/utils/theme_utils';
import { CustomAppBar } from '../../../../widgets/custom_app_bar';
import { Header } from '../../../../widgets/header';
import {
  BellOutlineIcon,
  CopyrightIcon,
  DocumentOutlineIcon,
  LogoutIcon,
  SunOutlineIcon,
  WarningOutlineIcon,
} from '../../../../widgets/icons';
import { ProfileSettingsController } from './profile_settings_controller';
import { ProfileSettingsThemePage } from './profile_settings_theme_page';
import { IconTile } from './widgets/icon_tile';

/** These entries have no screen to open yet. */
const noAction = () => undefined;

/** "/profile_settings": the settings list and the sign-out button. */
export function ProfileSettingsPage(): ReactElement {
  const controller = registry.find(ProfileSettingsController);
  const theme = useAppTheme();
  return (
    <View testID="profile-settings" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <CustomAppBar
        title="Configurações e privacidade"
        onBack={() => controller.close()}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sair"
            onPress={() => void controller.logout()}
            hitSlop={8}
            style={styles.action}
          >
            <LogoutIcon size={24} color={theme.appBar.iconColor} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Header text="Geral" />
        <IconTile
          icon={SunOutlineIcon}
          title="Tema"
          onTap={() => controller.openTheme(ProfileSettingsThemePage)}
        />
        <IconTile icon={BellOutlineIcon} title="Notificações" onTap={noAction} />
        <Divider />
        <Header text="Suporte" />
        <IconTile icon={WarningOutlineIcon} title="Relatar um problema" onTap={noAction} />
        <Divider />
        <Header text="Sobre" />
        <IconTile icon={DocumentOutlineIcon} title="Política de privacidade" onTap={noAction} />
        <IconTile icon={CopyrightIcon} title="Termo de uso" onTap={noAction} />
      </ScrollView>
    </View>
  );
}

function Divider(): ReactElement {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: withOpacity(theme.text.bodyText1, 0.12) }]} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  action: { padding: 12, borderRadius: 24 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
});
