import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { darkTheme, lightTheme } from '../../../config/config_theme';
import { navigation, Routes } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { ThemeContext, type AppTheme } from '../../../core/theme';
import { RestClient } from '../../../database/rest_client';
import { DateTime } from '../../../models/date_time';
import { LikeModel } from '../../../models/like_model';
import { NoticeModel } from '../../../models/notice_model';
import { OrganizationModel } from '../../../models/organization_model';
import { NoticeRepository } from '../../../repositores/notice_repository';
import { NoticeService } from '../../../services/notice_service';
import { memoryPrefs } from '../../../../test/memory_prefs';
import { nodeFetch } from '../../../../test/node_fetch';
import { recordingNavigator, type RecordingNavigator } from '../../../../test/recording_navigator';
import { recordingShareService } from '../../../../test/recording_share_sheet';
import { NoticeOrganizationController } from './notice_organization_controller';
import { NoticeOrganizationPage } from './notice_organization_page';

const sesau = new OrganizationModel({
  id: 3,
  sigla: 'SESAU',
  name: 'Secretaria de Estado da Saúde',
  logo: 'http://127.0.0.1/static/logos/logo_03.png',
  image: 'http://127.0.0.1/static/pictures/sesau.jpg',
});

const item = (id: number, liked = false) =>
  new NoticeModel({
    id,
    title: `Notícia ${id}`,
    image: `http://127.0.0.1/static/pictures/noticia_${id}.jpg`,
    published: DateTime.utc(Date.UTC(2025, 2, 5, 2, 30)),
    like: new LikeModel({ liked, count: 3 }),
    comments: 2,
    organization: sesau,
  });

let nav: RecordingNavigator;

/** The share sheet the controller reaches, recording what it was handed. */
const { service: shareService, handed } = recordingShareService();

function showPage(organization: OrganizationModel, notices: NoticeModel[], theme: AppTheme = lightTheme) {
  nav = recordingNavigator([], organization);
  navigation.attach(nav.recorder);
  // Nothing is requested: the page is drawn before the controller's onReady.
  const client = new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: 'http://127.0.0.1:9' });
  const controller = registry.put(
    NoticeOrganizationController,
    new NoticeOrganizationController(new NoticeService(new NoticeRepository(client)), shareService),
  );
  controller.notices.assignAll(notices);
  render(
    <ThemeContext.Provider value={theme}>
      <NoticeOrganizationPage />
    </ThemeContext.Provider>,
  );
  return controller;
}

afterEach(() => {
  registry.reset();
  navigation.attach(undefined);
});

describe('NoticeOrganizationPage', () => {
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'without items shows only the header: picture with the organization tag, logo, name, acronym (%s)',
    (_n, theme) => {
      showPage(sesau, [], theme);
      const picture = screen.getByTestId('3-organization');
      expect(picture.findAllByType(Image)[0].props.source).toEqual({ uri: sesau.image });
      expect(screen.getByRole('header', { name: sesau.name })).toBeTruthy();
      expect(screen.getByText('SESAU')).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: /^Abrir notícia/ })).toHaveLength(0);
    },
  );

  test('an organization without picture, logo, name or acronym draws placeholders and empty lines', () => {
    showPage(new OrganizationModel({ id: 8 }), [item(1)]);
    expect(screen.getByTestId('8-organization').findAllByType(Image)).toHaveLength(0);
    expect(screen.queryByTestId('circular-image')).toBeNull();
    expect(screen.getByRole('header').props.children).toBe('');
  });

  test('one tile per item in list order; each control acts through the controller', async () => {
    const controller = showPage(sesau, [item(11, true), item(12)]);
    const liked = jest.spyOn(controller, 'liked').mockResolvedValue();
    const comment = jest.spyOn(controller, 'openComment').mockResolvedValue();
    const tiles = screen.getAllByRole('button', { name: /^Abrir notícia/ });
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual([
      'Abrir notícia: Notícia 11',
      'Abrir notícia: Notícia 12',
    ]);
    expect(screen.getByTestId('12-notice')).toBeTruthy();
    expect(screen.getAllByText('05 março 2025')).toHaveLength(2);

    fireEvent.press(tiles[1]);
    fireEvent.press(screen.getByRole('button', { name: 'Curtir; curtidas: 3', selected: true }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Comentários: 2' })[1]);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_DETAILS, argument: 12 }]);
    expect(liked).toHaveBeenCalledWith(11);
    expect(comment).toHaveBeenCalledWith(12);
    expect(nav.backResults).toEqual([undefined]);

    // Each row ends with the share control: the sheet gets that item's title and public link.
    const shares = screen.getAllByRole('button', { name: 'Compartilhar' });
    expect(shares).toHaveLength(2);
    await act(async () => {
      fireEvent.press(shares[1]);
    });
    expect(handed).toEqual([{ title: 'Notícia 12', url: 'https://ravelim.example/n/12' }]);
    handed.length = 0;
  });
});
