import { Picture } from '../../../widgets/picture';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { fadeIn } from '../../../widgets/animations/animated_extension';
import { poppins, ThemeUtils } from '../../../helpers/utils/theme_utils';
import { Utils } from '../../../helpers/utils/utils';
import { CircularImage } from '../../../widgets/circular_image';
import { CustomButton } from '../../../widgets/custom_button';
import { ChevronBackIcon } from '../../../widgets/icons';
import { RouteLink } from '../../../widgets/route_link';
import { ShareButton } from '../../../widgets/share_button';
import { SharedElement } from '../../../widgets/shared_element';
import { NoticeContent, NoticeTitle } from '../widgets/notice_texts';
import { NoticeDetailsController } from './notice_details_controller';
import { noticeTransitionTag } from './open_notice_details';
import { OfflineBanner } from '../../offline/widgets/offline_banner';

const HEADER_HEIGHT = 300;

/** "/notice_details": the picture, organization and date, title, full text and the source link. */
export const NoticeDetailsPage = observer(function NoticeDetailsPage(): ReactElement {
  const controller = registry.find(NoticeDetailsController);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const notice = controller.notice.value;
  const failure = controller.failure.value;
  const organization = notice.organization;
  const floating = ThemeUtils.floatingButton(theme);
  const canOpen = controller.canOpenSource;
  const tag = failure === undefined ? noticeTransitionTag(controller.noticeId) : 'sem-noticia';

  return (
    <View testID="notice-details" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <SharedElement tag={tag} style={styles.header}>
          {notice.image ? (
            <Picture
              accessibilityLabel=""
              source={{ uri: notice.image }}
              contentFit="cover"
              onError={(e) => console.log(e.error)}
              accessibilityIgnoresInvertColors
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </SharedElement>
        {failure !== undefined ? (
          <View accessibilityRole="alert" style={styles.failure}>
            <Text style={[styles.failureText, poppins(600), { color: theme.text.bodyText1 }]}>{failure}</Text>
            <CustomButton label="Voltar" compact onPressed={() => controller.back()} />
          </View>
        ) : (
          <>
            {fadeIn(
              <View style={styles.organization}>
                {organization?.logo ? (
                  <View style={styles.logo}>
                    <CircularImage imageUrl={organization.logo} size={60} />
                  </View>
                ) : null}
                <View style={styles.organizationText}>
                  <Text style={[styles.name, poppins(600), { color: theme.text.bodyText1 }]}>
                    {organization?.name ?? ''}
                  </Text>
                  <Text style={[styles.date, poppins(400), { color: theme.text.bodyText2 }]}>
                    {Utils.formatDate(notice.published ?? new Date())}
                  </Text>
                </View>
              </View>,
              1,
            )}
            <NoticeTitle title={notice.title} />
            <NoticeContent notice={notice} />
            <RouteLink
              href={notice.source ?? ''}
              accessibilityLabel="Fonte da Notícia"
              disabled={!canOpen}
              onPress={() => void controller.openSource()}
              style={styles.source}
            >
              <Text
                style={[
                  styles.sourceText,
                  poppins(400),
                  { color: canOpen ? theme.primaryColor : theme.text.bodyText2 },
                ]}
              >
                Fonte da Notícia
              </Text>
            </RouteLink>
          </>
        )}
        {Utils.verticalSpacer(80)}
      </ScrollView>
      <OfflineBanner />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => controller.back()}
        style={[
          styles.floating,
          { top: insets.top + 30, left: insets.left + 10, backgroundColor: floating.background },
        ]}
      >
        <ChevronBackIcon size={24} color={floating.icon} />
      </Pressable>
      {controller.canShare ? (
        <View
          style={[
            styles.floating,
            styles.share,
            { top: insets.top + 30, right: insets.right + 10, backgroundColor: floating.background },
          ]}
        >
          <ShareButton color={floating.icon} size={22} onShare={() => void controller.share()} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1 },
  header: { height: HEADER_HEIGHT, width: '100%', overflow: 'hidden' },
  organization: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  logo: { marginRight: 16 },
  organizationText: { flex: 1, minWidth: 0 },
  name: { fontSize: 14 },
  date: { fontSize: 12 },
  source: { paddingHorizontal: 20, paddingVertical: 10, alignSelf: 'flex-start' },
  sourceText: { fontSize: 12, fontStyle: 'italic', textDecorationLine: 'underline' },
  failure: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 30, gap: 16 },
  failureText: { fontSize: 16, textAlign: 'center' },
  floating: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: { paddingRight: 2 },
});
