import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { fadeInList } from '../../../widgets/animations/animated_extension';
import { poppins, withOpacity } from '../../../helpers/utils/theme_utils';
import { CustomButton } from '../../../widgets/custom_button';
import { CustomFormFieldAlt } from '../../../widgets/custom_form_field_alt';
import { SearchIcon } from '../../../widgets/icons';
import { NoticeFilterController } from './notice_filter_controller';
import { FilterTile } from './widgets/filter_tile';
import { BackButton } from '../../../widgets/back_button';

const APP_BAR_HEIGHT = 56;

/** "/notice_filter": the search text, the organizations tab and "APLICAR"/"LIMPAR". */
export const NoticeFilterPage = observer(function NoticeFilterPage(): ReactElement {
  const controller = registry.find(NoticeFilterController);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const selected = controller.selectedTab.value;
  return (
    <View
      testID="notice-filter"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor, paddingTop: insets.top }]}
    >
      <View style={[styles.appBar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <BackButton
          onPress={() => controller.leave()}
          size={26}
          color={theme.appBar.iconColor}
          style={styles.back}
        />
        <Text
          accessibilityRole="header"
          style={[styles.title, poppins(500), { color: theme.appBar.titleColor }]}
        >
          Filtrar Notícias
        </Text>
      </View>
      <View style={styles.body}>
        <CustomFormFieldAlt
          hint="Pesquisar notícias..."
          icon={SearchIcon}
          controller={controller.search}
          bottomSpace={20}
        />
        <View accessibilityRole="tablist" style={styles.tabBar}>
          {controller.tabs.map((tab, index) => {
            const active = index === selected;
            return (
              <Pressable
                key={tab}
                accessibilityRole="tab"
                // The ARIA prop: React Native maps it to the state and react-native-web to the DOM,
                // which drops `accessibilityState`.
                aria-selected={active}
                onPress={() => {
                  controller.selectedTab.value = index;
                }}
                style={[styles.tab, active && { borderBottomColor: theme.primaryColor }]}
              >
                <Text
                  style={[
                    styles.tabLabel,
                    poppins(600),
                    {
                      color: active
                        ? theme.primaryColor
                        : theme.highContrast
                          ? theme.tones.idle
                          : withOpacity(theme.text.bodyText2, 0.6),
                    },
                  ]}
                >
                  {tab}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          accessibilityLabel={controller.tabs[selected]}
        >
          {controller.filters.items.map((entry, index) => (
            <View key={entry.id ?? `sem-id-${index}`} style={index > 0 ? styles.gap : undefined}>
              {fadeInList(
                <FilterTile data={entry} onChanged={(value) => controller.filtered(entry, value)} />,
                index,
              )}
            </View>
          ))}
        </ScrollView>
        <View style={[styles.actions, { paddingBottom: Platform.OS === 'ios' ? 15 : 5 }]}>
          <CustomButton label="Aplicar" compact onPressed={() => controller.apply()} />
          <CustomButton label="Limpar" compact onPressed={() => controller.clear()} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, borderRadius: 24 },
  title: { fontSize: 20, marginLeft: 16 },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 8 },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontSize: 14 },
  list: { flex: 1 },
  listContent: { paddingTop: 10, paddingBottom: 40 },
  gap: { marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 10 },
});
