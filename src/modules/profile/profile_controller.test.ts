/**
 * The profile controller against the real backend (server/) on a fresh SQLite
 * file and the Firebase Auth emulator, signed in the way the app signs in. Only
 * the navigator is a recorder: it answers the routes the profile opens.
 */
import { navigation, Routes } from '../../core/navigation';
import { env } from '../../core/env';
import { RestClient } from '../../database/rest_client';
import { PaginationFilterOrderType } from '../../enums/pagination_filter_order_type';
import { NoticeModel } from '../../models/notice_model';
import { PaginationFilterModel } from '../../models/pagination_filter_model';
import { UserModel } from '../../models/user_model';
import { NoticeRepository } from '../../repositores/notice_repository';
import type { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { UserRepository } from '../../repositores/user_repository';
import { NoticeService } from '../../services/notice_service';
import { UserService } from '../../services/user_service';
import { signIn, startBackend, type Backend } from '../../../test/backend_process';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { recordingNavigator } from '../../../test/recording_navigator';
import { PROFILE_LOAD_FAILURE, ProfileController } from './profile_controller';

const demo = { email: 'ana.souza@ravelim.dev', password: 'ravelim123' };
const DEFAULT_AVATAR = 'http://127.0.0.1:1/perfil%2Favatar_default.png';

let backend: Backend | undefined;
let prefs: SharedPrefsRepository;
let client: RestClient;
let storedUser: UserModel;

beforeAll(async () => {
  backend = await startBackend('profile');
  env.load(`base_url=${backend.baseUrl}\ndefault_avatar_url=${DEFAULT_AVATAR}`);
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({ backend, client, prefs, ...demo, device: 'profile-device' });
  storedUser = await new UserRepository(client).getUser();
  await prefs.registerUserData(storedUser);
}, 90_000);

afterAll(async () => {
  env.reset();
  await backend?.stop();
});

/** The real notice service, counting the likes it sent. */
class CountingNoticeService extends NoticeService {
  likes = 0;
  override like(id: number): Promise<void> {
    this.likes++;
    return super.like(id);
  }
}

let controllers: ProfileController[] = [];
afterEach(() => {
  controllers.forEach((c) => c.onClose());
  controllers = [];
  navigation.attach(undefined);
});

async function startedController(results: unknown[] = [], session: SharedPrefsRepository = prefs) {
  const nav = recordingNavigator(results);
  navigation.attach(nav.recorder);
  const sessionClient =
    session === prefs ? client : new RestClient(session, { fetch: nodeFetch, baseUrl: backend!.baseUrl });
  const notices = new CountingNoticeService(new NoticeRepository(sessionClient));
  const controller = new ProfileController(
    new UserService(new UserRepository(sessionClient), session),
    notices,
  );
  controllers.push(controller);
  await controller.onInit();
  return { controller, notices, nav };
}

const ids = (list: readonly NoticeModel[]) => list.map((n) => n.id);

/** Likes or unlikes `id` on the backend directly, to set up a case. */
const toggleOnBackend = (id: number) => new NoticeService(new NoticeRepository(client)).like(id);

describe('ProfileController against the real backend', () => {
  test('start-up shows the stored user, the counters and the first 50 liked and viewed items', async () => {
    const { controller } = await startedController();
    const repository = new NoticeRepository(client);
    const filter = controller.pageFilter.value;
    expect([filter.limit, filter.page, filter.order, filter.search, filter.values]).toEqual([
      50,
      1,
      PaginationFilterOrderType.PUBLISHED,
      undefined,
      undefined,
    ]);
    expect(controller.user.value).toEqual(storedUser);
    expect(controller.actions.value).toEqual(await new UserRepository(client).getActions());
    expect(ids(controller.likedNotices.items)).toEqual(ids(await repository.findByLike(filter)));
    expect(ids(controller.viewedNotices.items)).toEqual(ids(await repository.findByView(filter)));
    expect(controller.likedNotices.length).toBeGreaterThan(0);
    expect(controller.viewedNotices.length).toBeGreaterThan(0);
    expect(controller.loadFailure.value).toBeUndefined();
    expect(controller.tabController.index.value).toBe(0);
  });

  test.each([
    ['likes, on "Visualizou", an item not yet liked', 'viewed-unliked'],
    ['unlikes, on "Curtiu", an item that was also viewed', 'liked-viewed'],
    ['unlikes, on "Curtiu", an item never viewed', 'liked-unviewed'],
  ] as const)('%s: lists and "Curtidas" follow, and the backend agrees', async (_name, kind) => {
    if (kind === 'liked-unviewed') {
      // Liking does not record a view: like an item the reader never opened.
      const { controller: seen } = await startedController();
      const known = new Set(ids([...seen.likedNotices.items, ...seen.viewedNotices.items]));
      const all = await new NoticeService(new NoticeRepository(client)).findAll(
        new PaginationFilterModel({ limit: 100, page: 1 }),
      );
      await toggleOnBackend(all.find((n) => !known.has(n.id) && !n.like.liked)!.id!);
    }
    const { controller, nav } = await startedController();
    const viewedIds = new Set(ids(controller.viewedNotices.items));
    const likedIds = new Set(ids(controller.likedNotices.items));
    const tapped =
      kind === 'viewed-unliked'
        ? controller.viewedNotices.items.find((n) => !n.like.liked)
        : controller.likedNotices.items.find((n) => viewedIds.has(n.id) === (kind === 'liked-viewed'));
    expect(tapped).toBeDefined();
    const notice = tapped!;
    const likesBefore = controller.actions.value.likes!;
    const before = Date.now();

    await controller.liked(notice);

    const inViewed = controller.viewedNotices.items.filter((n) => n.id === notice.id);
    const inLiked = controller.likedNotices.items.filter((n) => n.id === notice.id);
    if (kind === 'viewed-unliked') {
      expect(controller.likedNotices.at(0)).toBe(inViewed[0]);
      expect(inViewed[0].like.liked).toBe(true);
      expect(inViewed[0].like.count).toBe(notice.like.count + 1);
      expect(inViewed[0].like.date.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(controller.actions.value.likes).toBe(likesBefore + 1);
    } else {
      expect(inLiked).toEqual([]);
      expect(controller.actions.value.likes).toBe(likesBefore - 1);
      if (kind === 'liked-viewed') {
        expect(inViewed).toHaveLength(1);
        expect(inViewed[0].like).toMatchObject({ liked: false, count: notice.like.count - 1 });
      } else {
        expect(inViewed).toEqual([]);
      }
    }
    // Every other entry stays where it was.
    expect(ids(controller.likedNotices.items).filter((id) => id !== notice.id)).toEqual(
      [...likedIds].filter((id) => id !== notice.id),
    );
    expect(controller.actions.value.comments).toBeDefined();
    expect(nav.overlays()).toBe(0);
    expect(controller.loading.value).toBe(false);
    const fresh = await startedController();
    expect(ids(fresh.controller.likedNotices.items).includes(notice.id)).toBe(kind === 'viewed-unliked');
    expect(fresh.controller.actions.value.likes).toBe(controller.actions.value.likes);
    // Put the account back as it was seeded (the never-viewed item was liked for this test).
    if (kind !== 'liked-unviewed') await toggleOnBackend(notice.id!);
  });

  test('a failed like changes neither lists nor counters and lowers the overlay', async () => {
    const { controller, notices, nav } = await startedController();
    const liked = [...controller.likedNotices.items];
    const viewed = [...controller.viewedNotices.items];
    const actions = controller.actions.value;
    // An item the backend does not know answers 404.
    await controller.liked(new NoticeModel({ ...viewed[0], id: 987654 }));
    expect(notices.likes).toBe(1);
    expect(controller.likedNotices.items).toEqual(liked);
    expect(controller.viewedNotices.items).toEqual(viewed);
    expect(controller.actions.value).toBe(actions);
    expect(nav.overlays()).toBe(0);
    expect(controller.loading.value).toBe(false);
  });

  test('a count taken back from the comments shows in both lists; no count changes nothing', async () => {
    const first = await startedController();
    const both = first.controller.likedNotices.items.find((n) =>
      first.controller.viewedNotices.items.some((v) => v.id === n.id),
    )!;
    expect(both).toBeDefined();
    const { controller, nav } = await startedController([both.comments + 5, undefined]);
    await controller.openComment(both.id!);
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_COMMENTS, argument: both.id }]);
    for (const list of [controller.likedNotices, controller.viewedNotices]) {
      expect(list.items.find((n) => n.id === both.id)!.comments).toBe(both.comments + 5);
    }
    const snapshot = [...controller.viewedNotices.items];
    await controller.openComment(both.id!);
    expect(controller.viewedNotices.items).toEqual(snapshot);
  });

  test('returning from the editor shows the stored record again; counters and lists are not reloaded', async () => {
    const { controller, notices, nav } = await startedController([undefined]);
    const liked = controller.likedNotices.items;
    const renamed = storedUser.copyWith({ name: 'Ana Editada', avatar: 'http://127.0.0.1:1/nova.png' });
    await prefs.registerUserData(renamed);
    try {
      await controller.edit();
      expect(nav.opened).toEqual([{ route: Routes.PROFILE_EDIT, argument: undefined }]);
      await new Promise((r) => setTimeout(r, 0));
      expect(controller.user.value).toEqual(renamed);
      expect(controller.avatarUrl).toBe('http://127.0.0.1:1/nova.png');
      expect(controller.likedNotices.items).toBe(liked);
      expect(notices.likes).toBe(0);
    } finally {
      await prefs.registerUserData(storedUser);
    }
  });

  test('a reader without a picture gets the default avatar', async () => {
    const { controller } = await startedController();
    expect(storedUser.avatar).toBeUndefined();
    expect(controller.avatarUrl).toBe(DEFAULT_AVATAR);
  });

  test('more than 50 liked items: the tab shows 50, "Curtidas" the backend\'s count', async () => {
    const service = new NoticeService(new NoticeRepository(client));
    const all = await service.findAll(new PaginationFilterModel({ limit: 100, page: 1 }));
    const unliked = all.filter((n) => !n.like.liked);
    const { controller: before } = await startedController();
    const needed = 51 - before.actions.value.likes!;
    const toLike = unliked.slice(0, Math.max(0, needed));
    expect(unliked.length).toBeGreaterThanOrEqual(needed);
    for (const n of toLike) await service.like(n.id!);
    try {
      const { controller } = await startedController();
      expect(controller.actions.value.likes).toBeGreaterThan(50);
      expect(controller.likedNotices.length).toBe(50);
    } finally {
      for (const n of toLike) await service.like(n.id!);
    }
  });

  test('a failed start says so and a retry fills the screen; what loaded before the failure stays', async () => {
    // No stored user: nothing loads.
    const empty = memoryPrefs();
    const { controller: noUser } = await startedController([], empty);
    expect(noUser.loadFailure.value).toBe(PROFILE_LOAD_FAILURE);
    expect(noUser.likedNotices.length).toBe(0);

    // The user is stored but the backend refuses the session: the user stays, the counters fail.
    await empty.registerUserData(storedUser);
    await empty.registerAccessToken('recusado');
    await empty.registerRefreshToken('recusado-também');
    await noUser.load();
    expect(noUser.user.value).toEqual(storedUser);
    expect(noUser.loadFailure.value).toMatch(new RegExp(`^${PROFILE_LOAD_FAILURE} `));
    expect(noUser.viewedNotices.length).toBe(0);

    // With a good session the retry loads everything and clears the message.
    await empty.registerAccessToken((await prefs.accessToken())!);
    await empty.registerRefreshToken((await prefs.refreshToken())!);
    await noUser.load();
    expect(noUser.loadFailure.value).toBeUndefined();
    expect(noUser.actions.value.likes).toBeGreaterThan(0);
    expect(noUser.viewedNotices.length).toBeGreaterThan(0);
  });

  test('closing releases the tab selection', async () => {
    const { controller } = await startedController();
    const tabs = controller.tabController;
    tabs.animateTo(1);
    expect(tabs.index.value).toBe(1);
    controller.onClose();
    tabs.animateTo(0);
    expect(tabs.index.value).toBe(1);
    expect(tabs.isDisposed).toBe(true);
  });
});
