import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { fadeInList } from '../../../widgets/animations/animated_extension';
import type { HomeController } from '../home_controller';
import { OrganizationTile } from './organization_tile';

/** The horizontal strip of the organizations, each tile entering in turn. */
export const OrganizationStrip = observer(function OrganizationStrip({
  controller,
}: {
  controller: HomeController;
}): ReactElement {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel="Organizações"
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {controller.organizations.items.map((organization, index) => (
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

function OrganizationTileEntry({ index, children }: { index: number; children: ReactElement }) {
  return fadeInList(children, index);
}

const styles = StyleSheet.create({
  strip: { height: 100, flexGrow: 0, marginVertical: 10 },
  content: { paddingLeft: 20, paddingRight: 8, alignItems: 'flex-start' },
});
