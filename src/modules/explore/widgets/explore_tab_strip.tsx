import { useEffect, useRef, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../core/theme';
import { poppins } from '../../../helpers/utils/theme_utils';

export interface ExploreTabStripProps {
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}

/** The tab titles in large type, the selected one in the primary colour; it scrolls sideways when they do not fit. */
export function ExploreTabStrip({ titles, index, onSelect }: ExploreTabStripProps): ReactElement {
  const theme = useAppTheme();
  const idleGrey = theme.tones.faint;
  const strip = useRef<ScrollView>(null);
  const starts = useRef<number[]>([]);
  // A swipe can select a title that is scrolled out of the strip: bring it back into view.
  useEffect(() => {
    strip.current?.scrollTo({ x: Math.max(0, (starts.current[index] ?? 0) - 10), animated: true });
  }, [index]);
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      role="tablist"
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {titles.map((title, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={title}
            role="tab"
            accessibilityLabel={title}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            onLayout={(event) => {
              starts.current[i] = event.nativeEvent.layout.x;
            }}
            style={styles.tab}
          >
            <Text style={[styles.title, poppins(700), { color: selected ? theme.primaryColor : idleGrey }]}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: 10, alignItems: 'center' },
  tab: { paddingHorizontal: 10, paddingVertical: 8 },
  title: { fontSize: 30 },
});
