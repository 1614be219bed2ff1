import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { lightTheme } from '../../../config/config_theme';
import { RxList } from '../../../core/observable';
import { ThemeContext } from '../../../core/theme';
import { OrganizationModel } from '../../../models/organization_model';
import type { HomeController } from '../home_controller';
import { OrganizationStrip } from './organization_strip';

const organizations = [3, 5, 8].map(
  (id) =>
    new OrganizationModel({
      id,
      sigla: `ORG${id}`,
      name: `Organização ${id}`,
      logo: `http://127.0.0.1/logo_${id}.png`,
    }),
);

/** The two members of the feed's controller the strip reads, with page 1 settling when the test says. */
function feedController() {
  let settle: () => void = () => undefined;
  const pagesSettled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const controller = {
    organizations: new RxList<OrganizationModel>(),
    pagesSettled,
    openOrganization: jest.fn(),
  };
  return { controller: controller as unknown as HomeController, settle };
}

const tiles = () =>
  [...document.querySelectorAll('[role="button"]')].map((el) => el.getAttribute('aria-label'));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

let root: Root;
let container: HTMLElement;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('OrganizationStrip in the browser', () => {
  test('the tiles wait for the feed’s first page, then come a frame and a task later, in order; later changes draw at once', async () => {
    const { controller, settle } = feedController();
    await act(async () => {
      root.render(
        <ThemeContext.Provider value={lightTheme}>
          <OrganizationStrip controller={controller} />
        </ThemeContext.Provider>,
      );
    });
    const strip = document.querySelector('[aria-label="Organizações"]');
    expect(strip).not.toBeNull();

    // The organizations are in while page 1 is still loading: the strip stays empty.
    await act(async () => {
      controller.organizations.assignAll(organizations);
      await nextTask();
      await nextFrame();
      await nextTask();
    });
    expect(tiles()).toEqual([]);

    // Page 1 is in: still nothing in the frame that shows it, the tiles a task after that frame.
    await act(async () => {
      settle();
      await Promise.resolve();
    });
    expect(tiles()).toEqual([]);
    await act(async () => {
      await nextFrame();
      await nextTask();
    });
    expect(tiles()).toEqual([
      'Notícias de Organização 3, ORG3',
      'Notícias de Organização 5, ORG5',
      'Notícias de Organização 8, ORG8',
    ]);

    // Held once only: a new list (a reload of the feed) is drawn in the same pass.
    await act(async () => {
      controller.organizations.assignAll(organizations.slice(1));
    });
    expect(tiles()).toEqual(['Notícias de Organização 5, ORG5', 'Notícias de Organização 8, ORG8']);
  });
});
