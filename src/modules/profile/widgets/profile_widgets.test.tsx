import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { darkTheme, lightTheme } from '../../../config/config_theme';
import { TabController } from '../../../core/tab_controller';
import { ThemeContext, type AppTheme } from '../../../core/theme';
import { DateTime } from '../../../models/date_time';
import { LikeModel } from '../../../models/like_model';
import { NoticeModel } from '../../../models/notice_model';
import { ViewModel } from '../../../models/view_model';
import { CountTile } from './count_tile';
import { CustomTabBar } from './custom_tab_bar';
import { ProfileTile } from './profile_tile';

function inTheme(ui: ReactElement, theme: AppTheme = lightTheme) {
  return render(<ThemeContext.Provider value={theme}>{ui}</ThemeContext.Provider>);
}

// In São Paulo (UTC−3): liked on 5 January 2026 at 12:04:09, viewed on 31 December 2025 at 21:00:00.
const likedAt = DateTime.local(Date.UTC(2026, 0, 5, 15, 4, 9));
const viewedAt = DateTime.local(Date.UTC(2026, 0, 1, 0, 0, 0));

const notice = (fields: { image?: string; view?: ViewModel; liked?: boolean } = {}) =>
  new NoticeModel({
    id: 7,
    title: 'Feira do produtor rural volta ao centro',
    image: 'image' in fields ? fields.image : 'http://127.0.0.1/static/pictures/noticia_07.jpg',
    like: new LikeModel({ liked: fields.liked ?? true, count: 12, date: likedAt }),
    view: 'view' in fields ? fields.view : new ViewModel({ count: 30, date: viewedAt }),
    comments: 1500,
  });

function tile(item: NoticeModel, showLikeDate: boolean, theme?: AppTheme) {
  const calls: string[] = [];
  inTheme(
    <ProfileTile
      notice={item}
      showLikeDate={showLikeDate}
      onOpen={(n) => calls.push(`open ${n.id}`)}
      onLike={(n) => calls.push(`like ${n.id}`)}
      onComment={(n) => calls.push(`comment ${n.id}`)}
      onShare={(n) => calls.push(`share ${n.id}`)}
    />,
    theme,
  );
  return calls;
}

describe('ProfileTile', () => {
  test.each([
    ['the liked tab shows the like date', notice(), true, '05/01/2026 12:04:09'],
    ['the viewed tab shows the view date', notice(), false, '31/12/2025 21:00:00'],
    ['a viewed entry without a view record shows a dash', notice({ view: undefined }), false, '—'],
  ])('%s', (_name, item, showLikeDate, date) => {
    tile(item, showLikeDate);
    expect(screen.getByText(date)).toBeTruthy();
  });

  test('picture and title open the item; the counters like it and open its comments; the last control shares it', () => {
    const calls = tile(notice(), true);
    fireEvent.press(
      screen.getByRole('button', { name: 'Abrir notícia: Feira do produtor rural volta ao centro' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Curtir; curtidas: 12', selected: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Comentários: 1,5 mil' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    expect(calls).toEqual(['open 7', 'like 7', 'comment 7', 'share 7']);
  });

  test.each([
    ['with a picture draws it', 'http://127.0.0.1/static/pictures/noticia_07.jpg', 1],
    ['without a picture draws the placeholder instead of an empty image', undefined, 0],
  ])('an entry %s', (_name, image, pictures) => {
    tile(notice({ image }), true);
    const frame = screen.getByTestId('7-notice');
    expect(frame.findAll((node) => typeof node.props.source === 'object', { deep: true }).length > 0).toBe(
      pictures > 0,
    );
    expect(frame.children.length).toBeGreaterThan(0);
  });
});

test('CountTile shows its label over the compact number and reacts to a tap', () => {
  const onTap = jest.fn();
  inTheme(<CountTile label="Curtidas" count={1500} onTap={onTap} />, darkTheme);
  expect(screen.getByText('1,5 mil')).toHaveStyle({ color: darkTheme.text.bodyText1, fontSize: 16 });
  fireEvent.press(screen.getByRole('button', { name: 'Curtidas 1,5 mil' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('CustomTabBar selects the tapped title, drawn in the primary colour', () => {
  const tabs = new TabController(2);
  inTheme(
    <CustomTabBar
      backgroundColor={lightTheme.scaffoldBackgroundColor}
      tabs={['Curtiu', 'Visualizou']}
      tabController={tabs}
    />,
  );
  expect(screen.getByText('Curtiu')).toHaveStyle({ color: lightTheme.primaryColor });
  act(() => fireEvent.press(screen.getByRole('tab', { name: 'Visualizou' })));
  expect(tabs.index.value).toBe(1);
  expect(screen.getByText('Visualizou')).toHaveStyle({ color: lightTheme.primaryColor });
  expect(screen.getByText('Curtiu')).toHaveStyle({ color: 'rgba(158, 158, 158, 0.6)' });
});
