import { Image } from 'expo-image';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countRender } from '../../../core/bench_probe';
import { sameDataProps } from '../../../core/same_data_props';
import { navigation, Routes } from '../../../core/navigation';
import { useAppTheme } from '../../../core/theme';
import { poppins } from '../../../helpers/utils/theme_utils';
import { Utils } from '../../../helpers/utils/utils';
import type { NoticeModel } from '../../../models/notice_model';
import { CircularImage } from '../../../widgets/circular_image';
import { NoticeActions, type NoticeActionsController } from './notice_actions';
import { NoticeSummary, NoticeTitle } from './notice_texts';

const CORNER = 8;
const faded = 'rgba(255, 255, 255, 0.7)';

export interface NoticeTileProps {
  notice: NoticeModel;
  controller?: NoticeActionsController;
}

/** The transition tag of an item's picture, shared with its details screen. */
export function noticeTag(notice: NoticeModel): string {
  return `${notice.id}-notice`;
}

/**
 * The card of one feed item: picture with its organization and date, title,
 * summary and counters. The picture and texts open the item's details; the
 * counters are buttons of their own, so screen readers reach each one.
 */
export const NoticeTile = memo(function NoticeTile({ notice, controller }: NoticeTileProps): ReactElement {
  countRender('NoticeTile');
  const theme = useAppTheme();
  const organization = notice.organization;
  const open = () => {
    if (notice.id !== undefined) void navigation.toNamed(Routes.NOTICE_DETAILS, notice.id);
  };
  return (
    <View style={[styles.card, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Abrir notícia: ${notice.title ?? ''}`}
        accessibilityHint={organization?.name}
        onPress={open}
      >
        <View style={styles.picture} testID={noticeTag(notice)}>
          {notice.image ? (
            <Image
              source={{ uri: notice.image }}
              contentFit="cover"
              // A picture that does not load leaves the darkened area empty.
              onError={() => undefined}
              accessibilityIgnoresInvertColors
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          <View style={styles.veil} />
          {organization ? (
            <View style={styles.source}>
              {organization.logo ? (
                <CircularImage imageUrl={organization.logo} size={40} />
              ) : (
                <View style={styles.noLogo} />
              )}
              <View style={styles.sourceText}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.caption, poppins(400)]}>
                  {organization.name ?? ''}
                </Text>
                {notice.published ? (
                  <Text numberOfLines={1} style={[styles.caption, poppins(400)]}>
                    {Utils.formatDate(notice.published)}
                  </Text>
                ) : null}
              </View>
            </View>
          ) : null}
        </View>
        <View style={styles.gap} />
        <NoticeTitle title={notice.title} />
        <NoticeSummary summary={notice.summary} maxLines={4} />
      </Pressable>
      <NoticeActions notice={notice} controller={controller} />
    </View>
  );
}, sameDataProps);

const styles = StyleSheet.create({
  card: {
    borderRadius: CORNER,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  picture: {
    height: 250,
    borderTopLeftRadius: CORNER,
    borderTopRightRadius: CORNER,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  source: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 20,
    paddingBottom: 10,
  },
  noLogo: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#9E9E9E' },
  sourceText: { flex: 1, marginLeft: 10 },
  caption: { fontSize: 12, color: faded },
  gap: { height: 20 },
});
