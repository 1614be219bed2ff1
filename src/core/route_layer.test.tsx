import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lightTheme } from '../config/config_theme';
import { Controller } from './controller';
import { lazyBinding } from './lazy_page';
import { navigation, Routes } from './navigation';
import { registry } from './registry';
import { AppNavigator } from './route_layer';
import { routeLayer, type RouteEntry } from './route_stack';
import { useScreenShown } from './screen_shown';
import { opensAtSplash, pathForState, stateForPath } from './web_history';
import { ThemeContext } from './theme';

const log: string[] = [];

class SharedService {}

class PageController extends Controller {
  constructor(
    readonly label: string,
    readonly argument: unknown,
  ) {
    super();
  }
  override onInit() {
    log.push(`init ${this.label} ${JSON.stringify(this.argument) ?? ''}`.trim());
  }
  override onClose() {
    log.push(`close ${this.label}`);
  }
}
class HomeController extends PageController {}
class DetailsController extends PageController {}
class ExploreController extends PageController {}

/** The module of the lazily bound route, handed over when the test says so. */
let deliverExplore: () => void = () => undefined;
const exploreModule = new Promise<{ make: () => ExploreController }>((resolve) => {
  deliverExplore = () => resolve({ make: () => new ExploreController('explore', navigation.argument()) });
});
const loadExplore = jest.fn(() => exploreModule);

/** A second lazily bound route, whose module arrives only when the test says so. */
let deliverEdit: () => void = () => undefined;
const editModule = new Promise<{ make: () => PageController }>((resolve) => {
  deliverEdit = () => resolve({ make: () => new PageController('edit', navigation.argument()) });
});

const page = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };

const routes: RouteEntry[] = [
  {
    name: Routes.SPLASH,
    page: page('splash'),
    binding: () => ({
      dependencies: () => {
        registry.put(SharedService, new SharedService());
      },
    }),
  },
  {
    name: Routes.HOME,
    page: page('home'),
    binding: () => ({
      dependencies: () => {
        registry.put(SharedService, new SharedService());
        registry.put(HomeController, new HomeController('home', navigation.argument()));
      },
    }),
  },
  {
    name: Routes.NOTICE_DETAILS,
    page: page('details'),
    binding: () => ({
      dependencies: () => {
        registry.put(SharedService, new SharedService());
        registry.put(DetailsController, new DetailsController('details', navigation.argument()));
      },
    }),
  },
  {
    name: Routes.EXPLORE,
    page: () => <Text>explore {String(registry.find(ExploreController).argument)}</Text>,
    binding: lazyBinding(loadExplore, (m) => ({
      dependencies: () => {
        registry.put(ExploreController, m.make());
      },
    })),
  },
  {
    name: Routes.PROFILE_EDIT,
    page: page('edit'),
    binding: lazyBinding(
      () => editModule,
      (m) => ({
        dependencies: () => {
          registry.put(PageController, m.make());
        },
      }),
    ),
  },
  {
    name: Routes.PROFILE,
    page: function Profile() {
      return <Text>{`profile ${useScreenShown() ? 'shown' : 'covered'}`}</Text>;
    },
    binding: () => ({ dependencies: () => undefined }),
  },
];

function mount() {
  return render(
    <ThemeContext.Provider value={lightTheme}>
      <AppNavigator routes={routes} theme={lightTheme} title="Sorvel" />
    </ThemeContext.Provider>,
  );
}

beforeEach(() => {
  registry.reset();
  routeLayer.reset();
  log.length = 0;
});

describe('route layer', () => {
  it('opens "/" and replaces the stack, disposing the old route after the new one is bound', async () => {
    mount();
    expect(await screen.findByText('splash')).toBeTruthy();
    const splashService = registry.find(SharedService);
    act(() => navigation.offAllNamed(Routes.HOME, 'x'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(log).toEqual(['init home "x"']);
    // Both bindings registered SharedService: the instance outlives the splash for the home route.
    expect(registry.find(SharedService)).toBe(splashService);
    expect(navigation.currentRoute()).toBe(Routes.HOME);
  });

  it.each([
    {
      route: Routes.HOME,
      page: 'home',
      // The module is here: the controllers start in the call, before the screen is built.
      inCall: ['init home "x"'],
      deliver: () => undefined,
    },
    {
      route: Routes.PROFILE_EDIT,
      page: 'edit',
      // The module is on its way: the screen binds once it is here, as a pushed route does.
      inCall: [],
      deliver: () => deliverEdit(),
    },
  ])('replacing the stack with $route binds it once, in the call when its module is here', async (c) => {
    mount();
    await screen.findByText('splash');
    let inCall: string[] = [];
    let drawnInCall = true;
    act(() => {
      navigation.offAllNamed(c.route, 'x');
      inCall = [...log];
      drawnInCall = screen.queryByText(c.page) !== null;
    });
    expect({ inCall, drawnInCall }).toEqual({ inCall: c.inCall, drawnInCall: false });
    await act(async () => c.deliver());
    expect(await screen.findByText(c.page)).toBeTruthy();
    expect(log).toEqual([`init ${c.page} "x"`]);
    act(() => navigation.offAllNamed(Routes.SPLASH));
    await screen.findByText('splash');
    expect(log).toEqual([`init ${c.page} "x"`, `close ${c.page}`]);
  });

  it('reuses what a lower route registered, disposes only the pushed route, and hands back a result', async () => {
    mount();
    act(() => navigation.offAllNamed(Routes.HOME));
    await screen.findByText('home');
    const homeService = registry.find(SharedService);
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigation.toNamed<number>(Routes.NOTICE_DETAILS, 42);
    });
    await screen.findByText('details');
    expect(registry.find(SharedService)).toBe(homeService);
    act(() => navigation.back(7));
    await expect(result).resolves.toBe(7);
    expect(registry.isRegistered(DetailsController)).toBe(false);
    expect(registry.find(SharedService)).toBe(homeService);
    expect(registry.isRegistered(HomeController)).toBe(true);

    act(() => {
      void navigation.toNamed(Routes.NOTICE_DETAILS, 43);
    });
    await screen.findByText('details');
    expect(log).toEqual(['init home', 'init details 42', 'close details', 'init details 43']);
  });

  it('resolves a push with nothing when the route is removed without a result', async () => {
    mount();
    act(() => navigation.offAllNamed(Routes.HOME));
    await screen.findByText('home');
    let result: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      result = navigation.toNamed(Routes.NOTICE_DETAILS, 1);
    });
    await screen.findByText('details');
    act(() => navigation.offAllNamed(Routes.HOME));
    await expect(result).resolves.toBeUndefined();
  });

  it('closes exactly the modal it opened, even when another screen was pushed over it', async () => {
    mount();
    act(() => navigation.offAllNamed(Routes.HOME));
    await screen.findByText('home');
    let handle: ReturnType<typeof navigation.showModal> | undefined;
    act(() => {
      handle = navigation.showModal(page('overlay'), { dismissible: false });
    });
    await screen.findByText('overlay');
    expect(handle!.isTop()).toBe(true);
    act(() => {
      void navigation.toNamed(Routes.NOTICE_DETAILS, 5);
    });
    await screen.findByText('details');
    expect(handle!.isTop()).toBe(false);
    act(() => handle!.close());
    await handle!.closed;
    expect(handle!.isOpen()).toBe(false);
    expect(navigation.currentRoute()).toBe(Routes.NOTICE_DETAILS);
    expect(registry.isRegistered(DetailsController)).toBe(true);
  });

  it("waits for a lazily bound route's module before binding it and drawing its page; later visits bind at once", async () => {
    mount();
    act(() => navigation.offAllNamed(Routes.HOME));
    await screen.findByText('home');
    act(() => {
      void navigation.toNamed(Routes.EXPLORE, 'a');
    });
    await act(async () => undefined);
    expect(loadExplore).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(ExploreController)).toBe(false);
    expect(screen.queryByText(/explore/)).toBeNull();

    await act(async () => deliverExplore());
    expect(await screen.findByText('explore a')).toBeTruthy();
    act(() => navigation.back());
    await screen.findByText('home');
    act(() => {
      void navigation.toNamed(Routes.EXPLORE, 'b');
    });
    expect(await screen.findByText('explore b')).toBeTruthy();
    expect(loadExplore).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['init home', 'init explore "a"', 'close explore', 'init explore "b"']);
  });

  it('hides the screen beneath an overlay from screen readers until the overlay closes', async () => {
    mount();
    act(() => navigation.offAllNamed(Routes.HOME));
    await screen.findByText('home');
    let handle: ReturnType<typeof navigation.showModal> | undefined;
    act(() => {
      handle = navigation.showModal(page('overlay'), { dismissible: false });
    });
    await screen.findByText('overlay');
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeTruthy();
    act(() => handle!.close());
    await handle!.closed;
    expect(await screen.findByText('home')).toBeTruthy();
  });

  it('tells a screen whether it is drawn: covered by a pushed screen, not by a transparent overlay', async () => {
    mount();
    act(() => navigation.offAllNamed(Routes.PROFILE));
    await screen.findByText('profile shown');
    let handle: ReturnType<typeof navigation.showModal> | undefined;
    act(() => {
      handle = navigation.showModal(page('overlay'));
    });
    await screen.findByText('overlay');
    expect(screen.getByText('profile shown', { includeHiddenElements: true })).toBeTruthy();
    act(() => handle!.close());
    await handle!.closed;
    act(() => {
      void navigation.toNamed(Routes.NOTICE_DETAILS, 1);
    });
    await screen.findByText('details');
    expect(screen.getByText('profile covered', { includeHiddenElements: true })).toBeTruthy();
    act(() => navigation.back());
    expect(await screen.findByText('profile shown')).toBeTruthy();
  });

  it('sends an unknown route name to "/"', async () => {
    mount();
    act(() => navigation.offAllNamed(Routes.HOME));
    await screen.findByText('home');
    act(() => {
      void navigation.toNamed('/nowhere' as typeof Routes.HOME);
    });
    expect(await screen.findByText('splash')).toBeTruthy();
  });
});

describe('web URLs', () => {
  it.each([
    ['/login', ['/landing', '/login']],
    ['/register?x=1', ['/landing', '/register']],
    ['/forgotPassword/', ['/landing', '/forgotPassword']],
    ['/home', ['/']],
    ['/notice_details', ['/']],
    ['/nao-existe', ['/']],
    ['/', ['/']],
  ])('opening %s starts with %j', (path, names) => {
    expect(stateForPath(path).routes.map((r) => r.name)).toEqual(names);
    // Start-up draws the splash before the stack exactly when the stack opens at it.
    expect(opensAtSplash(path)).toBe(names[0] === '/');
  });

  it('names the URL after the topmost named route', () => {
    expect(pathForState({ routes: [{ name: '/home' }, { name: '__modal' }] })).toBe('/home');
  });
});
