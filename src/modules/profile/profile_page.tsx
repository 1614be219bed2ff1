import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registry } from '../../core/registry';
import { useAppTheme } from '../../core/theme';
import { fadeInList } from '../../widgets/animations/animated_extension';
import { poppins, withOpacity } from '../../helpers/utils/theme_utils';
import { CircularImageCached } from '../../widgets/circular_image_cached';
import { CustomBottomNavigationBar } from '../../widgets/custom_bottom_navigation_bar';
import { OfflineBanner } from '../offline/widgets/offline_banner';
import { HeaderText } from '../../widgets/header_text';
import { SettingsIcon } from '../../widgets/icons';
import { OutlineGradientButton } from '../../widgets/outline_gradient_button';
import { ProfileController } from './profile_controller';
import { CollapsibleTabs } from './widgets/collapsible_tabs';
import { CountTile } from './widgets/count_tile';
import { CustomTabBar, TAB_BAR_HEIGHT } from './widgets/custom_tab_bar';
import { LikeTab } from './widgets/like_tab';
import { ViewTab } from './widgets/view_tab';

const BAR_HEIGHT = 56;
/** The expanded header's share of the screen's height. */
const HEADER_SHARE = 0.55;

/** "/profile": the collapsible header with the reader and the counters, the two tabs and the bottom bar. */
export const ProfilePage = observer(function ProfilePage(): ReactElement {
  const controller = registry.find(ProfileController);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const collapsedHeight = insets.top + BAR_HEIGHT + TAB_BAR_HEIGHT;
  const headerHeight = Math.max(collapsedHeight + 260, Math.round(height * HEADER_SHARE));
  const background = theme.scaffoldBackgroundColor;
  const email = controller.user.value.email ?? '';

  return (
    <View testID="profile" style={[styles.root, { backgroundColor: background }]}>
      <CollapsibleTabs
        tabController={controller.tabController}
        headerHeight={headerHeight}
        collapsedHeight={collapsedHeight}
        header={(collapse, pinned) => (
          <View pointerEvents="box-none" style={[styles.fill, { backgroundColor: background }]}>
            <Animated.View
              pointerEvents="box-none"
              style={[
                styles.expanded,
                {
                  top: insets.top + BAR_HEIGHT,
                  bottom: TAB_BAR_HEIGHT,
                  opacity: collapse.interpolate({
                    inputRange: [0, 0.7],
                    outputRange: [1, 0],
                    extrapolate: 'clamp',
                  }),
                },
              ]}
            >
              <ProfileSummary controller={controller} />
            </Animated.View>
            <Animated.View
              style={[
                styles.bar,
                { paddingTop: insets.top, height: insets.top + BAR_HEIGHT, backgroundColor: background },
                { transform: [{ translateY: pinned }] },
              ]}
            >
              <View style={styles.barSide} />
              <Text
                accessibilityRole="header"
                numberOfLines={1}
                style={[styles.email, poppins(600), { color: theme.text.bodyText1 }]}
              >
                {email}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Configurações"
                onPress={() => controller.openSettings()}
                hitSlop={8}
                style={[styles.barSide, styles.gear]}
              >
                <SettingsIcon size={24} color={theme.appBar.iconColor} />
              </Pressable>
            </Animated.View>
            <View style={styles.tabs}>
              <CustomTabBar
                backgroundColor={background}
                tabs={controller.tabs}
                tabController={controller.tabController}
              />
            </View>
          </View>
        )}
        pages={[
          (page) => <LikeTab {...page} controller={controller} />,
          (page) => <ViewTab {...page} controller={controller} />,
        ]}
      />
      <OfflineBanner />
      <CustomBottomNavigationBar currentIndex={2} onSelect={(route) => controller.openSection(route)} />
    </View>
  );
});

/** Picture, name, the activity counters and the edit button, fading in one after another. */
const ProfileSummary = observer(function ProfileSummary({
  controller,
}: {
  controller: ProfileController;
}): ReactElement {
  const theme = useAppTheme();
  const user = controller.user.value;
  const actions = controller.actions.value;
  const divider = { backgroundColor: withOpacity(theme.text.bodyText1, 0.12) };
  return (
    <View pointerEvents="box-none" style={styles.summary}>
      {fadeInList(
        <View style={styles.center}>
          <CircularImageCached imageUrl={controller.avatarUrl} size={100} alt="Foto do perfil" />
        </View>,
        0,
      )}
      {fadeInList(
        <Text style={[styles.name, poppins(600), { color: theme.text.bodyText1 }]} numberOfLines={1}>
          {user.name ?? ''}
        </Text>,
        1,
      )}
      {fadeInList(
        <View style={styles.activity}>
          <View style={styles.center}>
            <HeaderText text="Notícias" />
          </View>
          <View style={[styles.line, divider]} />
          <View style={styles.counters}>
            <CountTile label="Curtidas" count={actions.likes ?? 0} onTap={() => undefined} />
            <View style={[styles.tick, divider]} />
            <CountTile label="Comentadas" count={actions.comments ?? 0} onTap={() => undefined} />
            <View style={[styles.tick, divider]} />
            <CountTile label="Visualizadas" count={actions.views ?? 0} onTap={() => undefined} />
          </View>
        </View>,
        2,
      )}
      {fadeInList(
        <View style={styles.center}>
          <OutlineGradientButton label="Editar Perfil" onPressed={() => void controller.edit()} />
        </View>,
        3,
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  expanded: { position: 'absolute', left: 0, right: 0, justifyContent: 'center' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 2,
  },
  barSide: { width: 56, alignItems: 'center', justifyContent: 'center' },
  gear: { height: BAR_HEIGHT },
  email: { flex: 1, fontSize: 18, textAlign: 'center' },
  tabs: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
  summary: { alignItems: 'stretch', paddingHorizontal: 24 },
  center: { alignItems: 'center' },
  name: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  activity: { marginTop: 12 },
  line: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginBottom: 12 },
  tick: { width: StyleSheet.hairlineWidth, height: 28 },
});
