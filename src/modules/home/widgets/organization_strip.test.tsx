import { act, render, screen } from '@testing-library/react-native';

import { lightTheme } from '../../../config/config_theme';
import { RxList } from '../../../core/observable';
import { ThemeContext } from '../../../core/theme';
import { OrganizationModel } from '../../../models/organization_model';
import type { HomeController } from '../home_controller';
import { OrganizationStrip } from './organization_strip';

test('on Android and iOS the strip draws its tiles as soon as the organizations are in, page 1 still loading', async () => {
  // The two members of the feed's controller the strip reads; page 1 never settles here.
  const controller = {
    organizations: new RxList<OrganizationModel>(),
    pagesSettled: new Promise<void>(() => undefined),
    openOrganization: jest.fn(),
  } as unknown as HomeController;
  render(
    <ThemeContext.Provider value={lightTheme}>
      <OrganizationStrip controller={controller} />
    </ThemeContext.Provider>,
  );
  expect(screen.queryAllByRole('button')).toEqual([]);
  act(() =>
    controller.organizations.assignAll(
      [3, 5].map((id) => new OrganizationModel({ id, sigla: `ORG${id}`, name: `Organização ${id}` })),
    ),
  );
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Notícias de Organização 3, ORG3',
    'Notícias de Organização 5, ORG5',
  ]);
});
