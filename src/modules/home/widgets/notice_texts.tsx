import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { themedStyles } from '../../../core/themed_styles';
import { useAppTheme } from '../../../core/theme';
import { poppins } from '../../../helpers/utils/theme_utils';
import type { NoticeModel } from '../../../models/notice_model';

/** An item's title: bold, at most four lines; a heading of its own unless a heading holds it. */
export function NoticeTitle({ title, heading = true }: { title?: string; heading?: boolean }): ReactElement {
  const themed = themedStyle(useAppTheme());
  return (
    <Text
      numberOfLines={4}
      ellipsizeMode="tail"
      accessibilityRole={heading ? 'header' : undefined}
      style={[styles.title, themed.title]}
    >
      {title ?? ''}
    </Text>
  );
}

/** An item's summary, cut after `maxLines` lines. */
export function NoticeSummary({ summary, maxLines }: { summary?: string; maxLines: number }): ReactElement {
  const themed = themedStyle(useAppTheme());
  return (
    <Text numberOfLines={maxLines} ellipsizeMode="tail" style={[styles.summary, themed.summary]}>
      {summary ?? ''}
    </Text>
  );
}

/** An item's full text, for the details screen. */
export function NoticeContent({ notice }: { notice: NoticeModel }): ReactElement {
  const theme = useAppTheme();
  return (
    <Text style={[styles.content, poppins(400), { color: theme.colorScheme.onPrimary }]}>
      {notice.content ?? ''}
    </Text>
  );
}

const themedStyle = themedStyles((theme) => ({
  title: { ...poppins(700), color: theme.text.bodyText1 },
  summary: { ...poppins(400), color: theme.colorScheme.onPrimary },
}));

const styles = StyleSheet.create({
  title: { fontSize: 14, paddingHorizontal: 20, paddingVertical: 10 },
  summary: { fontSize: 12, lineHeight: 18, paddingHorizontal: 20, paddingVertical: 10 },
  content: { fontSize: 12, lineHeight: 18, paddingHorizontal: 20 },
});
