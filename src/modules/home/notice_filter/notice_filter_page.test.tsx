import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '../../../config/config_theme';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { ThemeContext, type AppTheme } from '../../../core/theme';
import { NoticePaginationFilterDto } from '../../../dto/notice_pagination_filter_dto';
import { OrganizationModel } from '../../../models/organization_model';
import { PaginationFilterModel } from '../../../models/pagination_filter_model';
import { recordingNavigator } from '../../../../test/recording_navigator';
import { NoticeFilterBinding } from './notice_filter_binding';
import { NoticeFilterPage } from './notice_filter_page';

const organizations = [
  new OrganizationModel({
    id: 3,
    sigla: 'SESAU',
    name: 'Secretaria de Estado da Saúde',
    logo: 'http://x/3.png',
  }),
  new OrganizationModel({ id: 7, sigla: 'SEDUC', name: 'Secretaria de Estado da Educação' }),
  // Nothing but an id: the tile still draws, with no picture and no subtitle.
  new OrganizationModel({ id: 8 }),
];

function openPage(theme: AppTheme) {
  const nav = recordingNavigator(
    [],
    new NoticePaginationFilterDto(
      new PaginationFilterModel({ limit: 20, page: 1, values: [7] }),
      organizations,
    ),
  );
  navigation.attach(nav.recorder);
  registry.runInScope('/notice_filter', () => new NoticeFilterBinding().dependencies());
  render(
    <ThemeContext.Provider value={theme}>
      <NoticeFilterPage />
    </ThemeContext.Provider>,
  );
  return nav;
}

afterEach(() => {
  registry.disposeScope('/notice_filter');
  navigation.attach(undefined);
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('NoticeFilterPage in the %s theme', (_name, theme) => {
  test('shows the title, the search, the tab and one switch per organization; a tap switches the tile', () => {
    const nav = openPage(theme);
    expect(screen.getByRole('header', { name: 'Filtrar Notícias' })).toBeTruthy();
    expect(screen.getByLabelText('Pesquisar notícias...')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Organizações' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('Secretaria de Estado da Saúde')).toBeTruthy();
    expect(screen.getAllByTestId('circular-image')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'SESAU: inativo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SEDUC: ativo' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'SESAU: inativo' }));
    expect(screen.getByRole('button', { name: 'SESAU: ativo' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Pesquisar notícias...'), 'escola');
    fireEvent.press(screen.getByRole('button', { name: 'APLICAR' }));
    const result = nav.backResults[0] as PaginationFilterModel;
    expect([result.search, result.values]).toEqual(['escola', [3, 7]]);
  });

  test('the back arrow closes without a result', () => {
    const nav = openPage(theme);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(nav.backResults).toEqual([undefined]);
  });
});
