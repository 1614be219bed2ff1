import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../../../config/config_theme';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { ThemeContext, type AppTheme } from '../../../core/theme';
import { DateTime } from '../../../models/date_time';
import { NoticeModel } from '../../../models/notice_model';
import { OrganizationModel } from '../../../models/organization_model';
import type { NoticeRepository } from '../../../repositores/notice_repository';
import { LinkService } from '../../../services/link_service';
import { NoticeService } from '../../../services/notice_service';
import { ShareService } from '../../../services/share_service';
import type { ShareContent } from '../../../platform/share_sheet_contract';
import { recordingNavigator } from '../../../../test/recording_navigator';
import { NoticeDetailsController } from './notice_details_controller';
import { NoticeDetailsPage } from './notice_details_page';

/** A service whose one item is given by the test: the page is about drawing, the controller test uses the backend. */
class OneItemService extends NoticeService {
  constructor(private readonly item: NoticeModel | Error) {
    super(undefined as unknown as NoticeRepository);
  }
  override async findById(): Promise<NoticeModel> {
    if (this.item instanceof Error) throw this.item;
    return this.item;
  }
}

const full = new NoticeModel({
  id: 12,
  image: 'http://127.0.0.1/p/12.jpg',
  title: 'Escolas abrem inscrições',
  content: 'Texto completo da notícia.',
  source: 'https://exemplo.gov.br/12',
  published: DateTime.utc(Date.UTC(2025, 2, 5, 2, 30)),
  organization: new OrganizationModel({
    id: 3,
    name: 'Secretaria de Educação',
    logo: 'http://127.0.0.1/l.png',
  }),
});

async function show(item: NoticeModel | Error, theme: AppTheme) {
  const nav = recordingNavigator([], 12);
  navigation.attach(nav.recorder);
  const urls: string[] = [];
  const shared: ShareContent[] = [];
  const sheet = { share: async (content: ShareContent) => (shared.push(content), 'shared' as const) };
  const controller = registry.runInScope('/notice_details', () =>
    registry.put(
      NoticeDetailsController,
      new NoticeDetailsController(
        new OneItemService(item),
        new LinkService({ open: async (u) => void urls.push(u) }),
        new ShareService(sheet, 'https://r.example'),
      ),
    ),
  );
  render(
    <ThemeContext.Provider value={theme}>
      <NoticeDetailsPage />
    </ThemeContext.Provider>,
  );
  await act(() => controller.loaded);
  return { nav, urls, shared };
}

const link = () => screen.getByRole('link', { name: 'Fonte da Notícia' });

afterEach(() => {
  registry.disposeScope('/notice_details');
  navigation.attach(undefined);
  jest.restoreAllMocks();
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('NoticeDetailsPage in the %s theme', (_name, theme) => {
  test('shows the picture tagged with the id, organization, UTC date, title, text and an active source link', async () => {
    const { urls } = await show(full, theme);
    expect(StyleSheet.flatten(screen.getByTestId('12-notice').props.style)).toMatchObject({ height: 300 });
    expect(screen.getByText('Secretaria de Educação')).toBeTruthy();
    expect(screen.getByText('05 março 2025')).toBeTruthy();
    expect(screen.getByText('Escolas abrem inscrições')).toBeTruthy();
    expect(screen.getByText('Texto completo da notícia.')).toBeTruthy();
    expect(screen.getAllByTestId('circular-image')).toHaveLength(1);
    expect(link().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(link());
    await act(async () => undefined);
    expect(urls).toEqual(['https://exemplo.gov.br/12']);
  });

  test('the floating share control hands the title and public link to the share sheet', async () => {
    const { shared } = await show(full, theme);
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    await act(async () => undefined);
    expect(shared).toEqual([{ title: 'Escolas abrem inscrições', url: 'https://r.example/n/12' }]);
  });

  test('an item without picture, organization, source or date keeps the layout with the link disabled', async () => {
    const { urls } = await show(
      new NoticeModel({ id: 12, title: 'Só o título', source: 'javascript:alert(1)' }),
      theme,
    );
    expect(StyleSheet.flatten(screen.getByTestId('12-notice').props.style)).toMatchObject({ height: 300 });
    expect(screen.queryAllByTestId('circular-image')).toHaveLength(0);
    expect(screen.getByText('Só o título')).toBeTruthy();
    expect(link().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(link());
    await act(async () => undefined);
    expect(urls).toEqual([]);
  });

  test('a failed load says so and offers the way back', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav } = await show(new TypeError('rede'), theme);
    expect(screen.getByText('Não foi possível carregar a notícia.')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Fonte da Notícia' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Compartilhar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'VOLTAR' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(nav.backResults).toEqual([undefined, undefined]);
  });
});
