/**
 * The explore controller against the real backend (server/) on a fresh SQLite
 * file and the Firebase Auth emulator, signed in the way the app signs in. Only
 * the navigator is a recorder; it also counts the loading overlays.
 */
import { navigation, Routes } from '../../core/navigation';
import { isDataLayerFailure, RestClient, RestClientException } from '../../database/rest_client';
import { PaginationFilterOrderType } from '../../enums/pagination_filter_order_type';
import type { NoticeModel } from '../../models/notice_model';
import type { PaginationFilterModel } from '../../models/pagination_filter_model';
import { NoticeRepository } from '../../repositores/notice_repository';
import type { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { NoticeService } from '../../services/notice_service';
import { signIn, startBackend, type Backend } from '../../../test/backend_process';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { recordingNavigator, type RecordingNavigator } from '../../../test/recording_navigator';
import { CommentsAdded } from '../home/notice_comments/notice_comments_result';
import { ExploreController } from './explore_controller';

const demo = { email: 'bruno.lima@ravelim.dev', password: 'ravelim123' };

let backend: Backend | undefined;
let prefs: SharedPrefsRepository;
let client: RestClient;

beforeAll(async () => {
  backend = await startBackend('explore');
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({ backend, client, prefs, ...demo, device: 'explore-device' });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

/** The real notice service, keeping the filters it was asked for. */
class RecordingNoticeService extends NoticeService {
  readonly requested: PaginationFilterModel[] = [];

  override findAll(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    this.requested.push(filter);
    return super.findAll(filter);
  }
}

let controllers: ExploreController[] = [];
let nav: RecordingNavigator;

afterEach(() => {
  controllers.forEach((c) => c.onClose());
  controllers = [];
  navigation.attach(undefined);
  jest.restoreAllMocks();
});

function newController(
  results: unknown[] = [],
  service = new RecordingNoticeService(new NoticeRepository(client)),
) {
  nav = recordingNavigator(results);
  navigation.attach(nav.recorder);
  const controller = new ExploreController(service);
  controllers.push(controller);
  return { controller, service };
}

async function started(results: unknown[] = []) {
  const made = newController(results);
  await made.controller.onInit();
  return made;
}

async function withRefusedSession(fn: () => Promise<void>): Promise<void> {
  const [access, refresh] = [await prefs.accessToken(), await prefs.refreshToken()];
  await prefs.registerAccessToken('recusado');
  await prefs.registerRefreshToken('recusado-também');
  try {
    await fn();
  } finally {
    await prefs.registerAccessToken(access!);
    await prefs.registerRefreshToken(refresh!);
  }
}

const ids = (list: readonly NoticeModel[]) => list.map((n) => n.id!);
/** The entries of both lists with `id`, as [liked, count, comments]. */
const shown = (controller: ExploreController, id: number) =>
  [...controller.mostLiked.items, ...controller.mostViewed.items]
    .filter((n) => n.id === id)
    .map((n) => [n.like.liked, n.like.count, n.comments]);

/** An item that stands in both lists, and one that stands only in the second. */
function inBoth(controller: ExploreController): NoticeModel {
  const viewed = new Set(ids(controller.mostViewed.items));
  const both = controller.mostLiked.items.find((n) => viewed.has(n.id!));
  expect(both).toBeDefined();
  return both!;
}
function onlyViewed(controller: ExploreController): NoticeModel {
  const liked = new Set(ids(controller.mostLiked.items));
  const only = controller.mostViewed.items.find((n) => !liked.has(n.id!));
  expect(only).toBeDefined();
  return only!;
}

describe('ExploreController against the real backend', () => {
  test('onInit fills the two grids with the first 20 most liked and most viewed, without the overlay', async () => {
    const { controller, service } = await started();
    expect(service.requested.map((f) => f.toMap())).toEqual([
      { limit: 20, page: 1, search: null, order: PaginationFilterOrderType.LIKE, values: null },
      { limit: 20, page: 1, search: null, order: PaginationFilterOrderType.VIEW, values: null },
    ]);
    expect([controller.mostLiked.length, controller.mostViewed.length]).toEqual([20, 20]);
    const likes = controller.mostLiked.items.map((n) => n.like.count);
    const views = controller.mostViewed.items.map((n) => n.view!.count);
    expect([...likes].sort((a, b) => b - a)).toEqual(likes);
    expect([...views].sort((a, b) => b - a)).toEqual(views);
    expect(nav.overlaysShown()).toBe(0);
    expect([controller.tabs, controller.tabController.value]).toEqual([
      ['Mais Curtidas', 'Mais Visualizadas'],
      0,
    ]);
  });

  test('a failed first request leaves both grids empty and is not caught', async () => {
    const { controller } = newController();
    let failure: unknown;
    await withRefusedSession(() => controller.onInit().catch((e: unknown) => void (failure = e)));
    expect(isDataLayerFailure(failure)).toBe(true);
    expect([controller.mostLiked.length, controller.mostViewed.length]).toEqual([0, 0]);
  });

  test('a failed second request leaves only the second grid empty', async () => {
    const service = new RecordingNoticeService(new NoticeRepository(client));
    const real = service.findAll.bind(service);
    jest
      .spyOn(service, 'findAll')
      .mockImplementation((filter) =>
        filter.order === PaginationFilterOrderType.VIEW
          ? Promise.reject(new RestClientException('Erro ao buscar notícias!'))
          : real(filter),
      );
    const { controller } = newController([], service);
    await expect(controller.onInit()).rejects.toBeInstanceOf(RestClientException);
    expect([controller.mostLiked.length, controller.mostViewed.length]).toEqual([20, 0]);
  });

  test('liking an item that stands in both lists changes it on both tabs, under the overlay', async () => {
    const { controller } = await started();
    const item = inBoth(controller);
    const { liked, count } = item.like;
    const flags: boolean[] = [];
    controller.loading.listen((v) => flags.push(v));

    await controller.liked(item.id!);
    expect(shown(controller, item.id!)).toEqual([
      [!liked, liked ? count - 1 : count + 1, item.comments],
      [!liked, liked ? count - 1 : count + 1, item.comments],
    ]);
    await controller.liked(item.id!);
    expect(shown(controller, item.id!)).toEqual([
      [liked, count, item.comments],
      [liked, count, item.comments],
    ]);
    expect(flags).toEqual([true, false, true, false]);
    expect(nav.overlays()).toBe(0);
  });

  test('liking an item only in the second list leaves the first list as it was', async () => {
    const { controller } = await started();
    const first = controller.mostLiked.items.slice();
    const item = onlyViewed(controller);
    await controller.liked(item.id!);
    expect(controller.mostLiked.items).toEqual(first);
    expect(shown(controller, item.id!)).toEqual([
      [!item.like.liked, item.like.count + (item.like.liked ? -1 : 1), item.comments],
    ]);
    await controller.liked(item.id!);
  });

  test('a refused like is printed, changes neither list and closes the overlay', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller } = await started();
    const [liked, viewed] = [controller.mostLiked.items.slice(), controller.mostViewed.items.slice()];
    await withRefusedSession(() => controller.liked(inBoth(controller).id!));
    expect(controller.mostLiked.items).toEqual(liked);
    expect(controller.mostViewed.items).toEqual(viewed);
    expect(nav.overlays()).toBe(0);
    expect(print).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown, (shown: number) => number]>([
    ['the back control with the whole list: its count', 7, () => 7],
    ['the back control after a partial list: the count plus those added', new CommentsAdded(2), (n) => n + 2],
    ['any other way out: unchanged', undefined, (n) => n],
  ])('returning from the comments of an item in both lists by %s', async (_case, result, expected) => {
    const { controller } = await started([result]);
    const item = inBoth(controller);
    await controller.openComment(item.id!);
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_COMMENTS, argument: item.id }]);
    const count = expected(item.comments);
    expect(shown(controller, item.id!)).toEqual([
      [item.like.liked, item.like.count, count],
      [item.like.liked, item.like.count, count],
    ]);
  });

  test('tabs, details and the bottom bar', async () => {
    const { controller } = await started();
    controller.selectTab(1);
    expect(controller.tabController.value).toBe(1);
    controller.selectTab(5);
    expect(controller.tabController.value).toBe(1);
    controller.openDetails(controller.mostViewed.at(0)!.id!);
    controller.openSection(Routes.PROFILE);
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_DETAILS, argument: controller.mostViewed.at(0)!.id }]);
    expect(nav.replaced).toEqual([Routes.PROFILE]);
  });
});
