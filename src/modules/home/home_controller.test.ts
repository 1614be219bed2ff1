/**
 * The feed controller against the real backend (server/) on a fresh SQLite file
 * and the Firebase Auth emulator, signed in the way the app signs in. Only the
 * navigator is a recorder: it answers the routes the feed opens.
 */
import { navigation, Routes } from '../../core/navigation';
import { setPendingLink } from '../../core/pending_link';
import { RestClient } from '../../database/rest_client';
import { NoticePaginationFilterDto } from '../../dto/notice_pagination_filter_dto';
import { PaginationFilterOrderType } from '../../enums/pagination_filter_order_type';
import type { NoticeModel } from '../../models/notice_model';
import { PaginationFilterModel } from '../../models/pagination_filter_model';
import { NoticeRepository } from '../../repositores/notice_repository';
import { OrganizationRepository } from '../../repositores/organization_repository';
import type { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { NoticeService } from '../../services/notice_service';
import { OrganizationService } from '../../services/organization_service';
import { ShareService } from '../../services/share_service';
import type { ShareContent } from '../../platform/share_sheet_contract';
import { freePort } from '../../../test/auth_emulator';
import {
  addPublisher,
  publishNotice,
  signIn,
  startBackend,
  type Backend,
} from '../../../test/backend_process';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { recordingNavigator } from '../../../test/recording_navigator';
import { freshPageFilter, HomeController } from './home_controller';
import { CommentsAdded } from './notice_comments/notice_comments_result';

const demo = { email: 'bruno.lima@ravelim.dev', password: 'ravelim123' };

let backend: Backend | undefined;
let prefs: SharedPrefsRepository;
let client: RestClient;

beforeAll(async () => {
  backend = await startBackend('home');
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({ backend, client, prefs, ...demo, device: 'home-device' });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

/**
 * The real notice service, keeping the filters it was asked for. `holdFirst`
 * keeps the first page's reply back until `releaseFirst` is called, so a test
 * can act while page 1 is still loading.
 */
class RecordingNoticeService extends NoticeService {
  readonly requested: PaginationFilterModel[] = [];
  private gate: Promise<void> | undefined;
  releaseFirst: () => void = () => undefined;

  holdFirst(): void {
    this.gate = new Promise((resolve) => {
      this.releaseFirst = resolve;
    });
  }

  override async findAll(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    this.requested.push(filter);
    const reply = await super.findAll(filter);
    const gate = this.gate;
    this.gate = undefined;
    if (gate) await gate;
    return reply;
  }
}

function newController(results: unknown[] = []) {
  const nav = recordingNavigator(results);
  navigation.attach(nav.recorder);
  const notices = new RecordingNoticeService(new NoticeRepository(client));
  const controller = new HomeController(new OrganizationService(new OrganizationRepository(client)), notices);
  return { controller, notices, nav };
}

async function startedController(results: unknown[] = []) {
  const started = newController(results);
  await started.controller.onInit();
  return started;
}

const ids = (list: readonly NoticeModel[]) => list.map((n) => n.id!);
const expectNoDuplicates = (list: readonly NoticeModel[]) =>
  expect(new Set(ids(list)).size).toBe(list.length);

let controllers: HomeController[] = [];
const track = <T extends { controller: HomeController }>(started: T): T => {
  controllers.push(started.controller);
  return started;
};

afterEach(() => {
  controllers.forEach((c) => c.onClose());
  controllers = [];
  navigation.attach(undefined);
  jest.restoreAllMocks();
});

/** Runs `fn` with tokens the backend refuses, renewal included, then puts the session back. */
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

describe('HomeController against the real backend', () => {
  test('start-up loads the organization strip and the first page of the newest items', async () => {
    const { controller, notices } = track(await startedController());
    expect(controller.organizations.length).toBeGreaterThan(1);
    expect(controller.notices.length).toBe(20);
    expect(controller.isLastPage).toBe(false);
    expect(notices.requested.map((f) => [f.page, f.limit, f.order, f.search, f.values])).toEqual([
      [1, 20, PaginationFilterOrderType.PUBLISHED, undefined, undefined],
    ]);
    const published = controller.notices.items.map((n) => n.published!.millisecondsSinceEpoch);
    expect([...published].sort((a, b) => b - a)).toEqual(published);
  });

  test('page 1 is asked for as the organizations answer, before the strip is filled; the strip comes before the items', async () => {
    const { controller, notices } = track(newController());
    const stripWhenAsked: number[] = [];
    const stripWhenShown: number[] = [];
    const findAll = notices.findAll.bind(notices);
    jest.spyOn(notices, 'findAll').mockImplementation((filter) => {
      stripWhenAsked.push(controller.organizations.length);
      return findAll(filter);
    });
    controller.notices.listen(() => stripWhenShown.push(controller.organizations.length));
    await controller.onInit();
    const strip = controller.organizations.length;
    expect(strip).toBeGreaterThan(1);
    expect(stripWhenAsked).toEqual([0]);
    expect(stripWhenShown).toEqual([strip]);
  });

  test('pages one organization to its end: 20, 10, then an empty page sets isLastPage and stops requests', async () => {
    const first = await new OrganizationRepository(client).findAll();
    const organizationId = first[0].id!;
    const chosen = new PaginationFilterModel({
      limit: 20,
      page: 1,
      order: PaginationFilterOrderType.PUBLISHED,
      values: [organizationId],
    });
    const { controller, notices, nav } = track(await startedController([chosen]));

    await controller.filter();
    expect(nav.opened[0].route).toBe(Routes.NOTICE_FILTER);
    const handed = nav.opened[0].argument as NoticePaginationFilterDto;
    expect(handed).toBeInstanceOf(NoticePaginationFilterDto);
    expect(handed.organizations).toBe(controller.organizations.items);
    expect(handed.pageFilter.page).toBe(1);
    expect(controller.search.value).toBe('');
    await controller.pagesSettled;
    expect(controller.notices.length).toBe(20);

    controller.nextPage();
    await controller.pagesSettled;
    expect(controller.notices.length).toBe(30);
    expect(controller.isLastPage).toBe(false);
    expectNoDuplicates(controller.notices.items);
    expect(controller.notices.items.every((n) => n.organization?.id === organizationId)).toBe(true);

    controller.nextPage();
    await controller.pagesSettled;
    expect(controller.isLastPage).toBe(true);
    expect(controller.notices.length).toBe(30);

    const sent = notices.requested.length;
    controller.nextPage();
    await controller.pagesSettled;
    expect(notices.requested.length).toBe(sent);
    expect(controller.pageFilter.value.page).toBe(4);
  });

  test('many pages asked for at once arrive in page order without duplicates', async () => {
    const { controller } = track(await startedController());
    for (let i = 0; i < 4; i++) controller.nextPage();
    await controller.pagesSettled;
    expect(controller.notices.length).toBe(100);
    expectNoDuplicates(controller.notices.items);
    const published = controller.notices.items.map((n) => n.published!.millisecondsSinceEpoch);
    expect([...published].sort((a, b) => b - a)).toEqual(published);
  });

  test('a search filter fills the search field; clearFilter empties it and reloads the unfiltered page 1', async () => {
    const searched = new PaginationFilterModel({
      limit: 20,
      page: 1,
      order: PaginationFilterOrderType.LIKE,
      search: 'saúde',
    });
    const { controller } = track(await startedController([searched]));
    const unfiltered = ids(controller.notices.items);

    await controller.filter();
    expect(controller.search.value).toBe('saúde');
    expect(controller.pageFilter.value).toBe(searched);
    await controller.pagesSettled;
    expect(ids(controller.notices.items)).not.toEqual(unfiltered);

    controller.clearFilter();
    expect(controller.search.value).toBe('');
    expect(controller.notices.length).toBe(0);
    expect(controller.isLastPage).toBe(false);
    await controller.pagesSettled;
    expect(ids(controller.notices.items)).toEqual(unfiltered);
    expect(controller.pageFilter.value.search).toBeUndefined();
  });

  test('clearFilter after the last page shows the progress again and reloads', async () => {
    const nothing = new PaginationFilterModel({ limit: 20, page: 1, search: 'zzzz-nenhuma-notícia-zzzz' });
    const { controller } = track(await startedController([nothing]));
    await controller.filter();
    await controller.pagesSettled;
    expect(controller.isLastPage).toBe(true);
    expect(controller.notices.length).toBe(0);

    controller.clearFilter();
    expect(controller.isLastPage).toBe(false);
    await controller.pagesSettled;
    expect(controller.notices.length).toBe(20);
  });

  test('a page of the feed that was left is dropped instead of mixed into the new one', async () => {
    const { controller } = track(await startedController());
    const firstPage = ids(controller.notices.items);
    controller.nextPage();
    controller.clearFilter();
    await controller.pagesSettled;
    expect(ids(controller.notices.items)).toEqual(firstPage);
  });

  test('leaving the filter screen without a result changes nothing', async () => {
    const { controller, notices } = track(await startedController([undefined]));
    const before = controller.notices.items.slice();
    const filter = controller.pageFilter.value;
    await controller.filter();
    await controller.pagesSettled;
    expect(controller.notices.items).toEqual(before);
    expect(controller.pageFilter.value).toBe(filter);
    expect(notices.requested).toHaveLength(1);
  });

  test('liking twice raises then lowers the count, inverts liked, and the overlay closes each time', async () => {
    const { controller, nav } = track(await startedController());
    const original = controller.notices.at(0)!;
    const flags: boolean[] = [];
    controller.loading.listen((v) => flags.push(v));

    await controller.liked(original.id!);
    const once = controller.notices.at(0)!;
    expect(once.like.liked).toBe(!original.like.liked);
    expect(once.like.count).toBe(original.like.count + (original.like.liked ? -1 : 1));
    expect(once.like.date).toBe(original.like.date);
    const stored = await new NoticeRepository(client).findById(original.id!);
    expect(stored.like.liked).toBe(once.like.liked);

    await controller.liked(original.id!);
    const twice = controller.notices.at(0)!;
    expect([twice.like.liked, twice.like.count]).toEqual([original.like.liked, original.like.count]);
    expect(flags).toEqual([true, false, true, false]);
    expect(nav.overlays()).toBe(0);
  });

  test('a refused like is printed, keeps the item as it was and closes the overlay', async () => {
    const { controller, nav } = track(await startedController());
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const original = controller.notices.at(1)!;
    await withRefusedSession(() => controller.liked(original.id!));
    expect(controller.notices.at(1)).toBe(original);
    expect(controller.loading.value).toBe(false);
    expect(nav.overlays()).toBe(0);
    expect(print).toHaveBeenCalledTimes(1);
  });

  test('a like failing outside the data layer is passed on after the overlay closes', async () => {
    const { controller, nav, notices } = track(await startedController());
    jest.spyOn(notices, 'like').mockRejectedValue(new TypeError('programação'));
    await expect(controller.liked(controller.notices.at(0)!.id!)).rejects.toBeInstanceOf(TypeError);
    expect(controller.loading.value).toBe(false);
    expect(nav.overlays()).toBe(0);
  });

  test('a refused page is printed and asked for again by the next request, in page order', async () => {
    const { controller, notices } = track(await startedController());
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = controller.notices.items.slice();
    await withRefusedSession(async () => {
      controller.nextPage();
      // A page asked for while page 2 fails would leave a hole: it waits for page 2.
      controller.nextPage();
      await controller.pagesSettled;
    });
    expect(controller.notices.items).toEqual(before);
    expect(controller.isLastPage).toBe(false);
    expect(print).toHaveBeenCalledTimes(1);

    controller.nextPage();
    await controller.pagesSettled;
    expect(notices.requested.map((f) => f.page)).toEqual([1, 2, 2]);
    controller.nextPage();
    await controller.pagesSettled;
    expect(notices.requested.map((f) => f.page)).toEqual([1, 2, 2, 3]);
    expect(controller.notices.length).toBe(60);
    expectNoDuplicates(controller.notices.items);
    const expected = await new NoticeRepository(client).findAll(
      new PaginationFilterModel({ limit: 60, page: 1, order: PaginationFilterOrderType.PUBLISHED }),
    );
    expect(ids(controller.notices.items)).toEqual(ids(expected));
  });

  test('pages to the end of a search whose last page is short, then one empty page ends it', async () => {
    const repository = new NoticeRepository(client);
    const totals: [string, number][] = [];
    for (const word of ['escola', 'saúde', 'programa', 'inscrições', 'vacinação', 'obras', 'cultura']) {
      let total = 0;
      for (let page = 1; ; page++) {
        const got = await repository.findAll(new PaginationFilterModel({ limit: 50, page, search: word }));
        total += got.length;
        if (got.length === 0) break;
      }
      totals.push([word, total]);
    }
    const found = totals.find(([, total]) => total > 20 && total % 20 !== 0);
    if (!found) throw new Error(`nenhuma busca com última página curta: ${JSON.stringify(totals)}`);
    const [word, total] = found;
    const searched = new PaginationFilterModel({ limit: 20, page: 1, search: word });
    const { controller, notices } = track(await startedController([searched]));
    await controller.filter();
    await controller.pagesSettled;
    const sizes = [controller.notices.length];
    while (!controller.isLastPage) {
      const had = controller.notices.length;
      controller.nextPage();
      await controller.pagesSettled;
      sizes.push(controller.notices.length - had);
    }
    const full = Math.floor(total / 20);
    expect(sizes).toEqual([...Array<number>(full).fill(20), total % 20, 0]);
    expectNoDuplicates(controller.notices.items);
    const sent = notices.requested.length;
    controller.nextPage();
    await controller.pagesSettled;
    expect(notices.requested.length).toBe(sent);
  });

  test.each([
    ['the reset button', (c: HomeController) => c.clearFilter(), ''],
    ['a filter chosen on the filter screen', (c: HomeController) => void c.filter(), 'saúde'],
  ])(
    '%s while page 1 still loads: no duplicate cards and no page of the old feed',
    async (_case, act, search) => {
      const chosen = new PaginationFilterModel({ limit: 20, page: 1, search: 'saúde' });
      const { controller, notices } = track(newController([chosen]));
      notices.holdFirst();
      const started = controller.onInit();
      while (notices.requested.length === 0) await new Promise((r) => setTimeout(r, 5));
      act(controller);
      notices.releaseFirst();
      await started;
      await controller.pagesSettled;
      expect(controller.notices.length).toBe(20);
      expectNoDuplicates(controller.notices.items);
      expect(controller.search.value).toBe(search);
      const wanted = await new NoticeRepository(client).findAll(controller.pageFilter.value);
      expect(ids(controller.notices.items)).toEqual(ids(wanted));
    },
  );

  test('pull-to-refresh reloads page 1 with the filter in force and drops the pages loaded so far', async () => {
    const organizationId = (await new OrganizationRepository(client).findAll())[1].id!;
    const chosen = new PaginationFilterModel({
      limit: 20,
      page: 1,
      search: '',
      order: PaginationFilterOrderType.PUBLISHED,
      values: [organizationId],
    });
    const { controller, notices } = track(await startedController([chosen]));
    await controller.filter();
    controller.nextPage();
    await controller.pagesSettled;
    expect(controller.notices.length).toBe(30);
    const flags: boolean[] = [];
    controller.refreshing.listen((v) => flags.push(v));

    await controller.refresh();
    expect(flags).toEqual([true, false]);
    expect(controller.notices.length).toBe(20);
    expect(controller.notices.items.every((n) => n.organization?.id === organizationId)).toBe(true);
    const last = notices.requested[notices.requested.length - 1];
    expect([last.page, last.values, last.search]).toEqual([1, [organizationId], '']);
    expect(controller.isLastPage).toBe(false);
  });

  test.each<[string, unknown, (shown: number) => number]>([
    ['its own close control hands back 7', 7, () => 7],
    ['its own close control after a partial list hands back 2 added', new CommentsAdded(2), (n) => n + 2],
    ['the system back hands back nothing', undefined, (n) => n],
  ])('the comments screen closed by %s', async (_case, result, expected) => {
    const { controller, nav } = track(await startedController([result]));
    const notice = controller.notices.at(2)!;
    await controller.openComment(notice.id!);
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_COMMENTS, argument: notice.id }]);
    expect(controller.notices.at(2)!.comments).toBe(expected(notice.comments));
  });

  test('an item named by the opening address shows over the feed once, after the feed is up', async () => {
    setPendingLink({ route: Routes.NOTICE_DETAILS, argument: 12 });
    const { controller, nav } = track(await startedController());
    expect(nav.opened).toEqual([]);
    controller.onReady();
    await Promise.resolve();
    expect(nav.opened).toEqual([{ route: Routes.NOTICE_DETAILS, argument: 12 }]);
    const again = track(await startedController());
    again.controller.onReady();
    await Promise.resolve();
    expect(again.nav.opened).toEqual([]);
  });

  test('cards and strip tiles open details and the organization page through the controller', async () => {
    const { controller, nav } = track(await startedController());
    const organization = controller.organizations.at(0)!;
    await controller.openNotice(controller.notices.at(0)!.id!);
    await controller.openOrganization(organization);
    expect(nav.opened).toEqual([
      { route: Routes.NOTICE_DETAILS, argument: controller.notices.at(0)!.id },
      { route: Routes.NOTICE_ORGANIZATION, argument: organization },
    ]);
    expect(nav.opened[1].argument).toBe(organization);
  });

  test("a card's share control hands that item's title and public link to the share sheet", async () => {
    navigation.attach(recordingNavigator().recorder);
    const shared: ShareContent[] = [];
    const sheet = { share: async (content: ShareContent) => (shared.push(content), 'shared' as const) };
    const controller = new HomeController(
      new OrganizationService(new OrganizationRepository(client)),
      new NoticeService(new NoticeRepository(client)),
      { shareService: new ShareService(sheet, 'https://r.example') },
    );
    track({ controller });
    await controller.onInit();
    const second = controller.notices.at(1)!;
    await controller.share(second.id!);
    await controller.share(-1);
    expect(shared).toEqual([{ title: second.title, url: `https://r.example/n/${second.id}` }]);
  });

  test('a start-up whose organizations fail rejects and requests no items', async () => {
    navigation.attach(recordingNavigator().recorder);
    const offline = new RestClient(memoryPrefs(), {
      fetch: nodeFetch,
      baseUrl: `http://127.0.0.1:${await freePort()}`,
    });
    const notices = new RecordingNoticeService(new NoticeRepository(client));
    const controller = new HomeController(
      new OrganizationService(new OrganizationRepository(offline)),
      notices,
    );
    controllers.push(controller);
    await expect(controller.onInit()).rejects.toBeTruthy();
    expect(notices.requested).toHaveLength(0);
    expect(controller.notices.length).toBe(0);
    expect(controller.isLastPage).toBe(false);
  });

  test('an empty first page leaves isLastPage false', async () => {
    navigation.attach(recordingNavigator().recorder);
    const empty = new RecordingNoticeService(new NoticeRepository(client));
    jest.spyOn(empty, 'findAll').mockResolvedValue([]);
    const fresh = new HomeController(new OrganizationService(new OrganizationRepository(client)), empty);
    controllers.push(fresh);
    await fresh.onInit();
    expect([fresh.notices.length, fresh.isLastPage]).toEqual([0, false]);
    expect(fresh.pageFilter.value.toMap()).toEqual(freshPageFilter().toMap());
  });
});

describe('HomeController and the items published while the feed is open', () => {
  let key: string;
  /** Publication times after every seeded item and after each other. */
  let next = Date.now() + 60_000;
  const publish = (title: string) => publishNotice(backend!, key, { title, published: (next += 1000) });
  const newest = (limit: number) =>
    new NoticeRepository(client).findAll(
      new PaginationFilterModel({ limit, page: 1, order: PaginationFilterOrderType.PUBLISHED }),
    );

  beforeAll(async () => {
    key = await addPublisher(backend!, '1');
  }, 60_000);

  test('a new item waits for the pill at the top of the feed; the tap puts it on top once and scrolls up', async () => {
    const { controller, notices } = track(await startedController());
    const scrolled: number[] = [];
    controller.scrollController.attach({ scrollToOffset: ({ offset }) => scrolled.push(offset) });
    const fresh = await publish('Publicada com o feed aberto');

    // Scrolled down: the first page is not asked for.
    controller.setAtTop(800);
    const sent = notices.requested.length;
    await controller.newNotices.check();
    expect([notices.requested.length, controller.newNoticesCount]).toEqual([sent, 0]);

    controller.setAtTop(0);
    await controller.newNotices.check();
    expect(controller.newNoticesCount).toBe(1);
    expect(controller.notices.at(0)!.id).not.toBe(fresh);

    // The new item pushed the last card of page 1 onto page 2: it shows once.
    controller.nextPage();
    await controller.pagesSettled;
    expect(controller.notices.length).toBe(39);
    expectNoDuplicates(controller.notices.items);

    controller.scrollController.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 60 } } } as never);
    scrolled.length = 0;
    controller.showNewNotices();
    expect(controller.newNoticesCount).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(scrolled.at(-1)).toBe(0);
    expect(ids(controller.notices.items)).toEqual(ids(await newest(40)));
  });

  test('a filter, a search or a refresh: nothing is looked for and what waited is dropped', async () => {
    const organizationId = (await new OrganizationRepository(client).findAll())[0].id!;
    const chosen = [
      new PaginationFilterModel({ limit: 20, page: 1, values: [organizationId] }),
      new PaginationFilterModel({ limit: 20, page: 1, search: 'saúde' }),
      new PaginationFilterModel({ limit: 20, page: 1, order: PaginationFilterOrderType.LIKE }),
    ];
    const { controller, notices } = track(await startedController(chosen));
    await publish('Antes do filtro');
    await controller.newNotices.check();
    expect(controller.newNoticesCount).toBe(1);

    for (let i = 0; i < chosen.length; i++) {
      await controller.filter();
      await controller.pagesSettled;
      expect(controller.newNoticesCount).toBe(0);
      await publish(`Com o filtro ${i}`);
      const sent = notices.requested.length;
      await controller.newNotices.check();
      expect([notices.requested.length, controller.newNoticesCount]).toEqual([sent, 0]);
    }

    controller.clearFilter();
    await controller.pagesSettled;
    await publish('Antes de recarregar');
    await controller.newNotices.check();
    expect(controller.newNoticesCount).toBe(1);
    await controller.refresh();
    expect(controller.newNoticesCount).toBe(0);
    expect(ids(controller.notices.items)).toEqual(ids(await newest(20)));
  });

  test('a whole page of new items reloads the feed from page 1 instead of leaving a gap', async () => {
    const { controller } = track(await startedController());
    for (let i = 0; i < 20; i++) await publish(`Lote ${i}`);
    await controller.newNotices.check();
    expect(controller.newNoticesCount).toBe(20);
    controller.nextPage();
    await controller.pagesSettled;
    controller.showNewNotices();
    await controller.pagesSettled;
    expect(ids(controller.notices.items)).toEqual(ids(await newest(20)));
  });

  test('the watch starts once the first page is in and stops when the feed closes', async () => {
    navigation.attach(recordingNavigator().recorder);
    const notices = new RecordingNoticeService(new NoticeRepository(client));
    const controller = new HomeController(
      new OrganizationService(new OrganizationRepository(client)),
      notices,
      {
        newNoticesPeriodMs: 50,
      },
    );
    controllers.push(controller);
    await controller.onInit();
    const fresh = await publish('Vista pelo relógio');
    const end = Date.now() + 10_000;
    while (controller.newNoticesCount === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(ids(controller.newNotices.pending.value)).toEqual([fresh]);

    controller.onClose();
    await new Promise((r) => setTimeout(r, 100));
    const sent = notices.requested.length;
    await new Promise((r) => setTimeout(r, 300));
    expect(notices.requested.length).toBe(sent);
  });
});
