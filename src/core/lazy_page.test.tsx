import { render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';

import { darkTheme } from '../config/config_theme';
import { lazyBinding, lazyPage, preloadLazyPages, preloadRoute } from './lazy_page';
import { Routes } from './navigation';
import { ThemeContext } from './theme';

function Page() {
  return <Text>a página</Text>;
}

const inFrame = (page: ComponentType) => (
  <ThemeContext.Provider value={darkTheme}>{createElement(page)}</ThemeContext.Provider>
);

describe('lazyPage', () => {
  it('shows the theme background until the module arrives, then the page; later visits draw it at once', async () => {
    let arrive: (module: { Page: ComponentType }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ Page: ComponentType }>((resolve) => (arrive = resolve)));
    const LazyPage = lazyPage(load, (m) => m.Page);

    const first = render(inFrame(LazyPage));
    expect(screen.queryByText('a página')).toBeNull();
    arrive({ Page });
    expect(await screen.findByText('a página')).toBeTruthy();
    first.unmount();

    render(inFrame(LazyPage));
    // No suspended frame on a later visit, and the module is not asked for again.
    expect(screen.getByText('a página')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for a module that failed again on the next visit, and preloading skips failures', async () => {
    const load = jest
      .fn<Promise<{ Page: ComponentType }>, []>()
      .mockRejectedValueOnce(new Error('rede'))
      .mockResolvedValue({ Page });
    const LazyPage = lazyPage(load, (m) => m.Page);
    await preloadLazyPages();
    expect(load).toHaveBeenCalledTimes(1);
    await preloadLazyPages();
    expect(load).toHaveBeenCalledTimes(2);
    render(inFrame(LazyPage));
    expect(screen.getByText('a página')).toBeTruthy();
  });
});

describe('preloadRoute', () => {
  it("fetches a route's page and binding once, so its first visit draws at once and binds without waiting", async () => {
    const dependencies = jest.fn();
    const load = jest.fn(async () => ({
      Page,
      Binding: class {
        dependencies = dependencies;
      },
    }));
    const entry = {
      name: Routes.HOME,
      page: lazyPage(load, (m) => m.Page),
      binding: lazyBinding(load, (m) => new m.Binding()),
    };
    expect(entry.binding.pending?.()).toBeInstanceOf(Promise);
    await preloadRoute(entry);
    await preloadRoute(entry);
    // Page and binding each asked once (the route table passes the same import for both).
    expect(load).toHaveBeenCalledTimes(2);
    expect(entry.binding.pending?.()).toBeUndefined();
    entry.binding().dependencies();
    expect(dependencies).toHaveBeenCalledTimes(1);
    render(inFrame(entry.page));
    expect(screen.getByText('a página')).toBeTruthy();
  });

  it('leaves a route with nothing to fetch alone, and a failed fetch for the visit to ask again', async () => {
    await expect(
      preloadRoute({ name: Routes.SPLASH, page: Page, binding: () => ({ dependencies() {} }) }),
    ).resolves.toBeUndefined();
    const load = jest
      .fn<Promise<{ Page: ComponentType }>, []>()
      .mockRejectedValueOnce(new Error('rede'))
      .mockResolvedValue({ Page });
    const page = lazyPage(load, (m) => m.Page);
    await expect(preloadRoute({ name: Routes.HOME, page })).resolves.toBeUndefined();
    render(inFrame(page));
    expect(await screen.findByText('a página')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
