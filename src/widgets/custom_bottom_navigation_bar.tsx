import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes, type RouteName } from '../core/navigation';
import { useAppTheme } from '../core/theme';
import { poppins } from '../helpers/utils/theme_utils';
import { CompassIcon, HomeIcon, PersonIcon, type IconComponent } from './icons';
import { webKeyboard, type WebKeyEvent } from './web_aria';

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

/** React Native for Web writes `dataSet` as data-* attributes ("data-section-bar"); its types do not list the prop. */
const SECTION_BAR_MARK = { dataSet: { sectionBar: '' } } as Partial<ViewProps>;

export interface CustomBottomNavigationBarProps {
  currentIndex: number;
  /** Opens another section (its screen's controller replaces the whole stack with it). */
  onSelect: (route: RouteName) => void;
}

/** Where an arrow, Home or End key moves the focus from tab `index` among `count` tabs. */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The bar of the three main sections; each section's screen passes its own
 * index. On the web it is a tab list as the keyboard expects one: Tab reaches
 * the current tab only, the arrows (and Home, End) move between the tabs, and
 * Enter or Space opens the focused one. Memoised: a screen that passes a
 * stable `onSelect` does not redraw its bar whenever the screen redraws.
 */
export const CustomBottomNavigationBar = memo(function CustomBottomNavigationBar({
  currentIndex,
  onSelect,
}: CustomBottomNavigationBarProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const onTab = (index: number) => {
    if (index === currentIndex) return;
    onSelect(bottomTabs[index].route);
  };
  const onKey = (index: number) => (event: WebKeyEvent) => {
    if (event.key === ' ') {
      event.preventDefault();
      onTab(index);
      return;
    }
    const target = tabKeyTarget(event.key, index, bottomTabs.length);
    if (target === undefined) return;
    event.preventDefault();
    (event.currentTarget.parentElement?.children[target] as HTMLElement | undefined)?.focus();
  };

  return (
    <View
      role="tablist"
      accessibilityLabel="Seções"
      // In the browser a screen's arrival focuses its content, not this bar (see screen_focus.web).
      {...SECTION_BAR_MARK}
      style={[
        styles.bar,
        { backgroundColor: theme.scaffoldBackgroundColor, paddingBottom: 6 + insets.bottom },
      ]}
    >
      {bottomTabs.map((tab, index) => {
        const selected = index === currentIndex;
        const color = selected ? theme.primaryColor : theme.tones.idle;
        const Icon = tab.icon;
        return (
          <Pressable
            key={tab.route}
            role="tab"
            accessibilityLabel={tab.label}
            // One prop for every platform: React Native maps it to the state, react-native-web to the DOM.
            aria-selected={selected}
            {...webKeyboard({ tabIndex: selected ? 0 : -1, onKeyDown: onKey(index) })}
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
});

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
