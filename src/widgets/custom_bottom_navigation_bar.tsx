import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes, type RouteName } from '../core/navigation';
import { useAppTheme } from '../core/theme';
import { poppins, withOpacity } from '../helpers/utils/theme_utils';
import { CompassIcon, HomeIcon, PersonIcon, type IconComponent } from './icons';

interface TabItem {
  label: string;
  icon: IconComponent;
  route: RouteName;
}

export const bottomTabs: readonly TabItem[] = [
  { label: 'Notícia', icon: HomeIcon, route: Routes.HOME },
  { label: 'Explorar', icon: CompassIcon, route: Routes.EXPLORE },
  { label: 'Perfil', icon: PersonIcon, route: Routes.PROFILE },
];

export interface CustomBottomNavigationBarProps {
  currentIndex: number;
  /** Opens another section (its screen's controller replaces the whole stack with it). */
  onSelect: (route: RouteName) => void;
}

/** The bar of the three main sections; each section's screen passes its own index. */
export function CustomBottomNavigationBar({
  currentIndex,
  onSelect,
}: CustomBottomNavigationBarProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const onTab = (index: number) => {
    if (index === currentIndex) return;
    onSelect(bottomTabs[index].route);
  };

  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        { backgroundColor: theme.scaffoldBackgroundColor, paddingBottom: 6 + insets.bottom },
      ]}
    >
      {bottomTabs.map((tab, index) => {
        const selected = index === currentIndex;
        const color = selected ? theme.primaryColor : withOpacity(theme.grey, 0.6);
        const Icon = tab.icon;
        return (
          <Pressable
            key={tab.route}
            role="tab"
            accessibilityLabel={tab.label}
            // The web reads only the ARIA prop; native screen readers read the state.
            aria-selected={selected}
            accessibilityState={{ selected }}
            onPress={() => onTab(index)}
            style={styles.item}
          >
            <Icon size={24} color={color} />
            <Text style={[styles.label, poppins(selected ? 500 : 400), { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 6,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  label: { fontSize: 12, marginTop: 2 },
});
