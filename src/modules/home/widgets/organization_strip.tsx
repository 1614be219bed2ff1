import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { afterNextFrame } from '../../../helpers/utils/after_next_frame';
import { fadeInList } from '../../../widgets/animations/animated_extension';
import type { HomeController } from '../home_controller';
import { OrganizationTile } from './organization_tile';

/** The horizontal strip of the organizations, each tile entering in turn. */
export const OrganizationStrip = observer(function OrganizationStrip({
  controller,
}: {
  controller: HomeController;
}): ReactElement {
  const organizations = controller.organizations.items;
  const held = useHeldUntilFeed(controller, organizations.length > 0);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel="Organizações"
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {(held ? [] : organizations).map((organization, index) => (
        <OrganizationTileEntry key={organization.id ?? `sem-id-${index}`} index={index}>
          <OrganizationTile
            organization={organization}
            onOpenOrganization={(chosen) => void controller.openOrganization(chosen)}
          />
        </OrganizationTileEntry>
      ))}
    </ScrollView>
  );
});

/**
 * In the browser the strip's first tiles wait for the feed's first page (drawn, or failed) and
 * come a task after the frame that shows it: the organizations arrive just before the page, and
 * building their tiles then would hold back the first cards. The strip keeps its height
 * meanwhile, so nothing below it moves. Android and iOS draw the tiles at once.
 */
function useHeldUntilFeed(controller: HomeController, filled: boolean): boolean {
  const [held, setHeld] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (!held || !filled) return;
    let live = true;
    let cancel: (() => void) | undefined;
    void controller.pagesSettled.then(() => {
      if (live) cancel = afterNextFrame(() => setHeld(false));
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [controller, held, filled]);
  return held;
}

function OrganizationTileEntry({ index, children }: { index: number; children: ReactElement }) {
  return fadeInList(children, index);
}

const styles = StyleSheet.create({
  strip: { height: 100, flexGrow: 0, marginVertical: 10 },
  content: { paddingLeft: 20, paddingRight: 8, alignItems: 'flex-start' },
});
