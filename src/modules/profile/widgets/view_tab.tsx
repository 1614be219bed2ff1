import type { ReactElement } from 'react';

import type { ProfileController } from '../profile_controller';
import type { TabPageProps } from './collapsible_tabs';
import { ProfileTabList } from './profile_tab_list';

/** The "Visualizou" tab: the viewed items, each with the date of the view. */
export function ViewTab({
  controller,
  ...page
}: TabPageProps & { controller: ProfileController }): ReactElement {
  return (
    <ProfileTabList
      {...page}
      controller={controller}
      notices={controller.viewedNotices}
      showLikeDate={false}
      emptyText="Nenhuma notícia visualizada ainda."
      accessibilityLabel="Notícias visualizadas"
    />
  );
}
