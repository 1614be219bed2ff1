/*
 * Draws an organization's header and one tile per item from the state of the registered
 * controller. That controller has to be in the registry with its onInit done before the first
 * render, because the organization is read without a check. Presses go back to the controller with
 * the item's id; a like or a returned comment count replaces an entry in its list, and the
 * observer wrapper draws the page again. The page itself holds no state and starts no load.
 */
import { Picture } from '../../../widgets/picture';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { poppins, withOpacity } from '../../../helpers/utils/theme_utils';
import { CircularImage } from '../../../widgets/circular_image';
import { ArrowBackIcon } from '../../../widgets/icons';
import { NoticeOrganizationController } from './notice_organization_controller';
import { NoticeOrganizationTile } from './widgets/notice_organization_tile';

/**
 * Fixed, so the header takes the same room before the picture arrives and when the organization
 * has none.
 */
const HEADER_PICTURE_HEIGHT = 300;
/**
 * The same in light and dark themes, like the white arrow on it, because the control floats over
 * the picture and over whatever scrolls beneath.
 */
const backDisc = 'rgba(97, 97, 97, 0.6)';

/**
 * "/notice_organization": the organization's picture, logo, name and acronym
 * over its newest items; a floating back control stays in the top-left corner.
 */
export const NoticeOrganizationPage = observer(function NoticeOrganizationPage(): ReactElement {
  const controller = registry.find(NoticeOrganizationController);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Set once in onInit and not replaced afterwards; the item list is what changes while the page
  // is open.
  const organization = controller.organization;
  // Copying reads the list during the render, which is what ties this observer to later changes in
  // it.
  const notices = controller.notices.items.slice();
  // The text colour at 8 percent, so it suits either theme. It lies behind the picture and fills
  // the circle that stands in for a missing logo.
  const placeholder = withOpacity(theme.text.bodyText1, 0.08);

  // The back control comes after the scroll view as its sibling, so it stays put and is drawn on
  // top. Its distance adds 10 to the safe area: a top inset of 47 places it at 57. Tiles are keyed
  // by id, so a replaced copy keeps its tile; an item without an id falls back to its position, as
  // in "sem-id-0".
  return (
    <View
      testID="notice-organization"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <ScrollView
        alwaysBounceVertical
        accessibilityLabel={`Notícias de ${organization.name ?? organization.sigla ?? 'organização'}`}
        contentContainerStyle={{ paddingBottom: insets.bottom + 10 }}
      >
        <View
          testID={`${organization.id}-organization`}
          style={[styles.picture, { backgroundColor: placeholder }]}
        >
          {organization.image ? (
            <Picture
              accessibilityLabel=""
              source={{ uri: organization.image }}
              contentFit="cover"
              accessibilityIgnoresInvertColors
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
        <View style={styles.identity}>
          {organization.logo ? (
            <CircularImage imageUrl={organization.logo} size={60} />
          ) : (
            <View style={[styles.noLogo, { backgroundColor: placeholder }]} />
          )}
          <View style={styles.names}>
            <Text
              accessibilityRole="header"
              style={[styles.name, poppins(600), { color: theme.text.bodyText1 }]}
            >
              {organization.name ?? ''}
            </Text>
            <Text style={[styles.sigla, poppins(400), { color: theme.colorScheme.onPrimary }]}>
              {organization.sigla ?? ''}
            </Text>
          </View>
        </View>
        {notices.map((notice, index) => (
          <NoticeOrganizationTile
            key={notice.id ?? `sem-id-${index}`}
            notice={notice}
            onOpen={(id) => controller.openDetails(id)}
            onLike={(id) => void controller.liked(id)}
            onComment={(id) => void controller.openComment(id)}
            onShare={(id) => void controller.share(id)}
            isLikePending={(id) => controller.isLikePending(id)}
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => controller.back()}
        style={[styles.back, { top: insets.top + 10, left: insets.left + 10 }]}
      >
        <ArrowBackIcon size={22} color="#FFFFFF" />
      </Pressable>
    </View>
  );
});

/**
 * `noLogo` has the 60-point size given to the round logo, so the name starts at the same place
 * with or without one. `names` takes the remaining width, which makes a long name wrap inside the
 * row. Both circles use half their side as radius: 30 of 60 and 20 of 40.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  picture: { height: HEADER_PICTURE_HEIGHT, width: '100%', overflow: 'hidden' },
  identity: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  noLogo: { width: 60, height: 60, borderRadius: 30 },
  names: { flex: 1, marginLeft: 16 },
  name: { fontSize: 14 },
  sigla: { fontSize: 12 },
  back: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: backDisc,
  },
});
