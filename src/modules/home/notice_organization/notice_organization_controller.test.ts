/**
 * The organization page's controller against the real backend (server/) on a
 * fresh SQLite file and the Firebase Auth emulator, signed in the way the app
 * signs in. Only the navigator is a recorder.
 */
import { navigation, Routes } from '../../../core/navigation';
import { RestClient } from '../../../database/rest_client';
import { PaginationFilterOrderType } from '../../../enums/pagination_filter_order_type';
import type { NoticeModel } from '../../../models/notice_model';
import { OrganizationModel } from '../../../models/organization_model';
import { PaginationFilterModel } from '../../../models/pagination_filter_model';
import { NoticeRepository } from '../../../repositores/notice_repository';
import { OrganizationRepository } from '../../../repositores/organization_repository';
import type { SharedPrefsRepository } from '../../../repositores/shared_prefs_repository';
import { NoticeService } from '../../../services/notice_service';
import { signIn, startBackend, type Backend } from '../../../../test/backend_process';
import { memoryPrefs } from '../../../../test/memory_prefs';
import { nodeFetch } from '../../../../test/node_fetch';
import { recordingNavigator, type RecordingNavigator } from '../../../../test/recording_navigator';
import { CommentsAdded } from '../notice_comments/notice_comments_result';
import { NoticeOrganizationController } from './notice_organization_controller';

const demo = { email: 'ana.souza@ravelim.dev', password: 'ravelim123' };

/**
 * Stays undefined when startBackend fails, which is why afterAll stops it through `?.`.
 */
let backend: Backend | undefined;
/**
 * The client is built on this same store, so withRefusedSession can spoil the session for one call
 * by rewriting the tokens here.
 */
let prefs: SharedPrefsRepository;
let client: RestClient;
/**
 * Loaded once for the file. Several tests take the first entry, which needs at least two items,
 * one of them not yet liked, among its newest 20.
 */
let organizations: OrganizationModel[];

// The order matters: the client needs the backend's address, and the organizations are requested
// with the session that signIn leaves behind. The hook gets 90 seconds because starting a process
// and signing in can outlast Jest's default limit.
beforeAll(async () => {
  backend = await startBackend('organization');
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({ backend, client, prefs, ...demo, device: 'organization-device' });
  organizations = await new OrganizationRepository(client).findAll();
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

/**
 * Filled by controllerFor and emptied after each test, so that a controller is closed even when
 * its test fails halfway.
 */
let controllers: NoticeOrganizationController[] = [];
let nav: RecordingNavigator;

// Detaching the navigator keeps one test's route argument and prepared results from reaching the
// next. Restoring the mocks matters as much, since one test spies on the NoticeService prototype,
// which all instances share.
afterEach(() => {
  controllers.forEach((c) => c.onClose());
  controllers = [];
  navigation.attach(undefined);
  jest.restoreAllMocks();
});

/** The controller as the route starts it: onInit with the organization as argument. */
function controllerFor(organization: unknown, results: unknown[] = []) {
  // The organization becomes the route argument; `results` are what opened routes hand back, such
  // as the comments screen's count.
  nav = recordingNavigator(results, organization);
  navigation.attach(nav.recorder);
  const controller = new NoticeOrganizationController(new NoticeService(new NoticeRepository(client)));
  controllers.push(controller);
  // Must follow the attach above: onInit reads the route argument at once and throws a TypeError
  // when it is not an organization with an id.
  controller.onInit();
  return controller;
}

async function loadedFor(organization: OrganizationModel, results: unknown[] = []) {
  const controller = controllerFor(organization, results);
  await controller.onReady();
  return controller;
}

/** Every item of the organization, newest first, straight from the backend. */
async function allItemsOf(organization: OrganizationModel): Promise<NoticeModel[]> {
  // Uses a service of its own, so the expected items do not pass through the controller under
  // test.
  const service = new NoticeService(new NoticeRepository(client));
  const items: NoticeModel[] = [];
  // The loop ends at the first empty page, not at a short one: 45 items take four requests, giving
  // 20, 20, 5 and 0 items.
  for (let page = 1; ; page++) {
    const next = await service.findAll(
      new PaginationFilterModel({
        limit: 20,
        page,
        order: PaginationFilterOrderType.PUBLISHED,
        values: [organization.id!],
      }),
    );
    if (next.length === 0) return items;
    items.push(...next);
  }
}

/**
 * Runs `fn` while the store holds two tokens the backend does not know. Both are replaced, so that
 * a refresh token that still works cannot rescue the request.
 */
async function withRefusedSession(fn: () => Promise<void>): Promise<void> {
  const [access, refresh] = [await prefs.accessToken(), await prefs.refreshToken()];
  await prefs.registerAccessToken('recusado');
  await prefs.registerRefreshToken('recusado-também');
  // The restore stands in `finally` because the store serves the whole file: if a failing `fn`
  // left the refused tokens behind, the later tests would fail too.
  try {
    await fn();
  } finally {
    await prefs.registerAccessToken(access!);
    await prefs.registerRefreshToken(refresh!);
  }
}

const ids = (list: readonly NoticeModel[]) => list.map((n) => n.id);

describe('NoticeOrganizationController against the real backend', () => {
  test('onInit takes the organization and fixes the query; nothing is requested before onReady', () => {
    const organization = organizations[0];
    // Spied on the prototype because controllerFor builds the service itself. The spy is set
    // before the controller starts, so a request made from onInit would be counted.
    const find = jest.spyOn(NoticeService.prototype, 'findAll');
    const controller = controllerFor(organization);
    expect(controller.organization).toBe(organization);
    // The limit is written as a number, so a change to ORGANIZATION_PAGE_SIZE shows up here.
    expect(controller.pageFilter.toMap()).toEqual({
      limit: 20,
      page: 1,
      search: null,
      order: PaginationFilterOrderType.PUBLISHED,
      values: [organization.id],
    });
    expect(find).not.toHaveBeenCalled();
  });

  test('an organization with more than 20 items shows its first 20, newest first, and only its own', async () => {
    // Looks for the organization with the most items above 20; with 20 or fewer, the cut at the
    // page size would prove nothing. Sizes of 25, 31 and 31 select the first 31, since a tie does
    // not replace the one held.
    let busiest: { organization: OrganizationModel; items: NoticeModel[] } | undefined;
    for (const organization of organizations) {
      const items = await allItemsOf(organization);
      if (items.length > 20 && (!busiest || items.length > busiest.items.length))
        busiest = { organization, items };
    }
    // Fails here when the seeded data has no organization that large.
    expect(busiest).toBeDefined();
    const controller = await loadedFor(busiest!.organization);
    expect(ids(controller.notices.items)).toEqual(ids(busiest!.items.slice(0, 20)));
    expect(controller.notices.items.every((n) => n.organization?.id === busiest!.organization.id)).toBe(true);
    // The sort works on a copy because it reorders in place; sorting `published` itself would
    // compare the array with itself. Items with equal times pass in either order.
    const published = controller.notices.items.map((n) => n.published!.millisecondsSinceEpoch);
    expect([...published].sort((a, b) => b - a)).toEqual(published);
  });

  test('an organization without items leaves the list empty', async () => {
    const controller = await loadedFor(
      new OrganizationModel({ id: 987_654, name: 'Sem notícias', sigla: 'SN' }),
    );
    expect(controller.notices.length).toBe(0);
  });

  test('the argument must be an organization with an id', () => {
    // One value for each way to be refused: no argument, a value of another type, and an
    // organization without an id.
    for (const argument of [undefined, 3, new OrganizationModel({ name: 'sem id' })]) {
      navigation.attach(recordingNavigator([], argument).recorder);
      const controller = new NoticeOrganizationController(new NoticeService(new NoticeRepository(client)));
      expect(() => controller.onInit()).toThrow(TypeError);
    }
  });

  test('a refused load is printed and leaves the list empty', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = controllerFor(organizations[0]);
    // onReady is called inside the callback, so the request goes out with the refused tokens. It
    // resolves all the same, because the controller catches data-layer failures.
    await withRefusedSession(() => controller.onReady());
    expect(controller.notices.length).toBe(0);
    expect(print).toHaveBeenCalledTimes(1);
  });

  test('liking fills the heart one higher, liking again empties it one lower, without an overlay', async () => {
    // The least liked item the reader does not like yet: 0 → 1 → 0 where the seed left one without likes.
    const controller = await loadedFor(organizations[0]);
    const candidates = controller.notices.items.filter((n) => !n.like.liked);
    // On equal counts the earlier item stays. With no candidate, reduce has no starting value and
    // throws.
    const original = candidates.reduce((a, b) => (b.like.count < a.like.count ? b : a));
    // Found by identity before the first like, which puts a copy in the item's place; `original`
    // keeps the old count to compare with.
    const index = controller.notices.findIndex((n) => n === original);
    const { count } = original.like;

    await controller.liked(original.id!);
    const once = controller.notices.at(index)!;
    expect([once.like.liked, once.like.count]).toEqual([true, count + 1]);
    // Compared by identity: withToggledLike passes no date to copyWith, so the copy must carry the
    // same one.
    expect(once.like.date).toBe(original.like.date);
    // Read back from the backend, which shows that the like was stored there and not just drawn in
    // the list.
    expect((await new NoticeRepository(client).findById(original.id!)).like).toMatchObject({
      liked: true,
      count: count + 1,
    });

    // The same call again: there is no separate unlike, and withToggledLike inverts whatever the
    // list holds at that moment.
    await controller.liked(original.id!);
    const twice = controller.notices.at(index)!;
    expect([twice.like.liked, twice.like.count]).toEqual([false, count]);
    expect(nav.overlaysShown()).toBe(0);
  });

  test('a refused like is printed and changes nothing; an error outside the data layer is passed on', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = await loadedFor(organizations[0]);
    const before = controller.notices.items.slice();
    await withRefusedSession(() => controller.liked(before[0].id!));
    expect(controller.notices.items).toEqual(before);
    expect(print).toHaveBeenCalledTimes(1);

    // A TypeError is not a data-layer failure, so `liked` must rethrow it instead of printing it.
    jest.spyOn(controller.noticeService, 'like').mockRejectedValue(new TypeError('programação'));
    await expect(controller.liked(before[0].id!)).rejects.toBeInstanceOf(TypeError);
  });

  // Each row gives the comments route's result and the count expected from the one shown. For an
  // item showing 4, the rows end at 7, 5 and 4.
  test.each<[string, unknown, (shown: number) => number]>([
    ['the back control with the whole list: its count', 7, () => 7],
    ['the back control after a partial list: the count plus those added', new CommentsAdded(1), (n) => n + 1],
    ['any other way out: unchanged', undefined, (n) => n],
  ])('returning from the comments by %s', async (_case, result, expected) => {
    const controller = await loadedFor(organizations[0], [result]);
    // The second item is used, so a replacement that hit the first entry by mistake would be
    // noticed.
    const notice = controller.notices.at(1)!;
    const others = controller.notices.items.filter((n) => n !== notice);
    await controller.openComment(notice.id!);
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_COMMENTS, argument: notice.id }]);
    expect(controller.notices.at(1)!.comments).toBe(expected(notice.comments));
    // Filtered by position, because the entry at index 1 may now be a copy that no longer equals
    // `notice` by identity.
    expect(controller.notices.items.filter((_, i) => i !== 1)).toEqual(others);
  });

  test('an item opens its details; the back control leaves without a result', async () => {
    const controller = await loadedFor(organizations[0]);
    // Not awaited: the expectations below run without a pause, so the route has to be opened
    // synchronously. The single undefined in backResults means one step back that carried no
    // result.
    controller.openDetails(controller.notices.at(0)!.id!);
    controller.back();
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_DETAILS, argument: controller.notices.at(0)!.id }]);
    expect(nav.backResults).toEqual([undefined]);
  });
});
