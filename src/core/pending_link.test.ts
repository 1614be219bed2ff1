import { Routes } from './navigation';
import { linkForAppUrl } from './app_links';
import { addressOf, linkForAddress, setPendingLink, takePendingLink } from './pending_link';
import { pathForState, stateForPath } from './web_history';

afterEach(() => setPendingLink(undefined));

describe('item addresses', () => {
  test.each([
    ['/notice_details?id=123', 123],
    ['notice_details/?id=7', 7],
    ['/notice_details?id=42#topo', 42],
    ['/notice_details?outro=1&id=9', 9],
    ['/notice_details?id=0', undefined],
    ['/notice_details?id=-4', undefined],
    ['/notice_details?id=12abc', undefined],
    ['/notice_details?id=1.5', undefined],
    ['/notice_details?id=99999999999999999', undefined],
    ['/notice_details', undefined],
    ['/home?id=3', undefined],
  ])('opening %s starts at the splash and leaves the item %p for the feed', (path, id) => {
    const state = stateForPath(path);
    expect(state.routes.map((r) => r.name)).toEqual([Routes.SPLASH]);
    const link = takePendingLink();
    expect(link?.argument).toBe(id);
    if (id !== undefined) expect(link?.route).toBe(Routes.NOTICE_DETAILS);
    expect(takePendingLink()).toBeUndefined();
  });

  test('the details screen on top names the item in the address; other screens only their route', () => {
    const routes = [
      { name: Routes.HOME, params: {} },
      { name: Routes.NOTICE_DETAILS, params: { argument: 123 } },
      { name: '__modal', params: {} },
    ];
    expect(pathForState({ routes })).toBe('/notice_details?id=123');
    expect(pathForState({ routes, index: 0 })).toBe('/home');
    expect(addressOf(Routes.NOTICE_DETAILS, 'x')).toBe('/notice_details');
    expect(addressOf(Routes.NOTICE_FILTER, 3)).toBe('/notice_filter');
    expect(linkForAddress('/notice_details', 'id=5')).toEqual({ route: Routes.NOTICE_DETAILS, argument: 5 });
  });
});

describe('app-scheme links', () => {
  test.each([
    ['ravelim://notice_details?id=12', 12],
    ['RAVELIM://notice_details/?id=5', 5],
    ['ravelim://notice_details?id=abc', undefined],
    ['ravelim://home', undefined],
    ['https://exemplo.br/notice_details?id=12', undefined],
  ])('%s names the item %p', (url, id) => {
    expect(linkForAppUrl(url)?.argument).toBe(id);
  });
});
