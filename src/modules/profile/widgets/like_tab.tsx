import type { ReactElement } from 'react';

import type { ProfileController } from '../profile_controller';
import type { TabPageProps } from './collapsible_tabs';
import { ProfileTabList } from './profile_tab_list';

/** The "Curtiu" tab: the liked items, each with the date of the like. */
export function LikeTab({
  controller,
  ...page
}: TabPageProps & { controller: ProfileController }): ReactElement {
  return (
    <ProfileTabList
      {...page}
      controller={controller}
      notices={controller.likedNotices}
      showLikeDate
      emptyText="Nenhuma notícia curtida ainda."
      accessibilityLabel="Notícias curtidas"
    />
  );
}
