import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabController } from '../../../core/tab_controller';
import { useAppTheme } from '../../../core/theme';
import { poppins } from '../../../helpers/utils/theme_utils';

export const TAB_BAR_HEIGHT = 48;

export interface CustomTabBarProps {
  backgroundColor: string;
  tabs: readonly string[];
  tabController: TabController;
}

/** The tab strip on the given colour: the selected title and its indicator in the primary colour. */
export const CustomTabBar = observer(function CustomTabBar({
  backgroundColor,
  tabs,
  tabController,
}: CustomTabBarProps): ReactElement {
  const theme = useAppTheme();
  const idleGrey = theme.tones.idle;
  const selectedIndex = tabController.index.value;
  return (
    <View role="tablist" style={[styles.bar, { backgroundColor }]}>
      {tabs.map((title, index) => {
        const selected = index === selectedIndex;
        const color = selected ? theme.primaryColor : idleGrey;
        return (
          <Pressable
            key={title}
            role="tab"
            accessibilityLabel={title}
            aria-selected={selected}
            onPress={() => tabController.animateTo(index)}
            style={styles.tab}
          >
            <Text style={[styles.title, poppins(500), { color }]}>{title}</Text>
            <View style={[styles.indicator, selected && { backgroundColor: theme.primaryColor }]} />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
});
