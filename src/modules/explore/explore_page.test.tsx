import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  darkHighContrastTheme,
  darkTheme,
  lightHighContrastTheme,
  lightTheme,
} from '../../config/config_theme';
import { navigation, Routes } from '../../core/navigation';
import { registry } from '../../core/registry';
import { ThemeContext, type AppTheme } from '../../core/theme';
import { RestClient } from '../../database/rest_client';
import { DateTime } from '../../models/date_time';
import { LikeModel } from '../../models/like_model';
import { NoticeModel } from '../../models/notice_model';
import { OrganizationModel } from '../../models/organization_model';
import { NoticeRepository } from '../../repositores/notice_repository';
import { NoticeService } from '../../services/notice_service';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { recordingNavigator, type RecordingNavigator } from '../../../test/recording_navigator';
import { recordingShareService } from '../../../test/recording_share_sheet';
import { ExploreController } from './explore_controller';
import { ExplorePage } from './explore_page';
import { LIKED_ON_TILE } from './widgets/explore_tile';

const sesau = new OrganizationModel({ id: 3, sigla: 'SESAU', logo: 'http://127.0.0.1/logo_03.png' });

const item = (id: number, liked = false) =>
  new NoticeModel({
    id,
    title: `Notícia ${id}`,
    image: `http://127.0.0.1/noticia_${id}.jpg`,
    published: DateTime.utc(Date.UTC(2025, 2, 5, 2, 30)),
    like: new LikeModel({ liked, count: 10 + id }),
    comments: id,
    organization: sesau,
  });

let nav: RecordingNavigator;

/** The share sheet the controller reaches, recording what it was handed. */
const { service: shareService, handed } = recordingShareService();

async function showPage(theme: AppTheme = lightTheme) {
  nav = recordingNavigator();
  navigation.attach(nav.recorder);
  // The controller is started by hand so that no request leaves: the grids are filled directly.
  const client = new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: 'http://127.0.0.1:9' });
  const controller = new ExploreController(new NoticeService(new NoticeRepository(client)), shareService);
  jest.spyOn(controller, 'onInit').mockResolvedValue();
  registry.put(ExploreController, controller);
  controller.mostLiked.assignAll([item(1, true), item(2)]);
  controller.mostViewed.assignAll([item(2), item(3)]);
  render(
    <ThemeContext.Provider value={theme}>
      <ExplorePage />
    </ThemeContext.Provider>,
  );
  // The grids measure themselves and lay out again once the first frame is drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return controller;
}

afterEach(() => {
  handed.length = 0;
  registry.reset();
  navigation.attach(undefined);
  jest.restoreAllMocks();
});

const titleColour = (name: string) => {
  const tab = screen.getByRole('tab', { name });
  return tab.findByProps({ children: name }).props.style.find((s: { color?: string }) => s?.color).color;
};
/** The fill of the first drawn path of the first button so named. */
const heartFill = (label: string, pressed?: boolean) =>
  screen
    .getAllByRole('button', { name: label, selected: pressed })[0]
    .findAll((n) => n.props.d !== undefined && n.props.fill !== undefined)[0].props.fill;

/** The stroke of the first outlined path of the first button so named. */
const outline = (label: string, pressed?: boolean) =>
  screen
    .getAllByRole('button', { name: label, selected: pressed })[0]
    .findAll((n) => n.props.d !== undefined && n.props.stroke !== undefined)[0].props.stroke;

describe('ExplorePage', () => {
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'the strip starts on "Mais Curtidas" in the primary colour; a tap selects the other (%s)',
    async (_n, theme) => {
      const controller = await showPage(theme);
      expect(
        screen
          .getAllByRole('tab')
          .slice(0, 2)
          .map((t) => t.props.accessibilityLabel),
      ).toEqual(['Mais Curtidas', 'Mais Visualizadas']);
      expect(titleColour('Mais Curtidas')).toBe(theme.primaryColor);
      expect(titleColour('Mais Visualizadas')).toBe('rgba(158, 158, 158, 0.3)');
      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Mais Visualizadas' }));
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(controller.tabController.value).toBe(1);
      expect(titleColour('Mais Visualizadas')).toBe(theme.primaryColor);
    },
  );

  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['light high-contrast', lightHighContrastTheme],
    ['dark high-contrast', darkHighContrastTheme],
  ])(
    'hearts and bubbles stand out on the tile instead of taking the theme’s icon colour (%s)',
    async (_n, theme) => {
      await showPage(theme);
      expect(heartFill('Curtir; curtidas: 11', true)).toBe(LIKED_ON_TILE);
      expect(LIKED_ON_TILE).not.toBe(lightTheme.primaryColor);
      // The outlined ones take the tile's text colour, which the theme checks measure on its fill.
      expect(outline('Curtir; curtidas: 12', false)).toBe(theme.tones.onBrandFillSoft);
      expect(outline('Comentários: 2')).toBe(theme.tones.onBrandFillSoft);
    },
  );

  test('tiles open the details and call the controller; the bottom bar shows "Explorar" and leaves', async () => {
    const controller = await showPage();
    const liked = jest.spyOn(controller, 'liked').mockResolvedValue();
    const comment = jest.spyOn(controller, 'openComment').mockResolvedValue();
    fireEvent.press(screen.getAllByRole('button', { name: 'Abrir notícia: Notícia 1' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Curtir; curtidas: 12' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Comentários: 2' })[0]);
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_DETAILS, argument: 1 }]);
    expect(liked).toHaveBeenCalledWith(2);
    expect(comment).toHaveBeenCalledWith(2);
    // Each tile ends with the share control: the sheet gets that item's title and public link.
    const shares = screen.getAllByRole('button', { name: 'Compartilhar' });
    expect(shares.length).toBeGreaterThanOrEqual(2);
    await act(async () => {
      fireEvent.press(shares[1]);
    });
    expect(handed).toEqual([{ title: 'Notícia 2', url: 'https://ravelim.example/n/2' }]);

    expect(screen.getByRole('tab', { name: 'Explorar' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    expect(nav.replaced).toEqual([Routes.PROFILE]);
  });
});
