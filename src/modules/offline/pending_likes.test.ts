/**
 * A like made without a connection from the explore grid, an organization's
 * page or the profile lists: the real backend (server/) on a fresh SQLite file
 * behind a network the test cuts, and the app's offline support over it.
 */
import { navigation } from '../../core/navigation';
import type { FetchFunction } from '../../database/rest_client';
import { RestClient } from '../../database/rest_client';
import { PaginationFilterModel } from '../../models/pagination_filter_model';
import { NoticeRepository } from '../../repositores/notice_repository';
import type { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { UserRepository } from '../../repositores/user_repository';
import { NoticeService } from '../../services/notice_service';
import { UserService } from '../../services/user_service';
import { signIn, startBackend, type Backend } from '../../../test/backend_process';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { offlineSupportFor, until } from '../../../test/offline_support';
import { recordingNavigator } from '../../../test/recording_navigator';
import { ExploreController } from '../explore/explore_controller';
import { NoticeOrganizationController } from '../home/notice_organization/notice_organization_controller';
import { ProfileController } from '../profile/profile_controller';

let backend: Backend | undefined;
let prefs: SharedPrefsRepository;
let cut = false;
const cuttable: FetchFunction = (url, init) =>
  cut ? Promise.reject(new TypeError('Network request failed')) : nodeFetch(url, init);

beforeAll(async () => {
  backend = await startBackend('pending-likes');
  prefs = memoryPrefs();
  const client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({
    backend,
    client,
    prefs,
    email: 'ana.souza@ravelim.dev',
    password: 'ravelim123',
    device: 'd',
  });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

afterEach(() => {
  cut = false;
  navigation.attach(undefined);
});

test('each screen tells the like it queued offline as pending until the outbox sent it, and the backend holds it once', async () => {
  navigation.attach(recordingNavigator().recorder);
  const client = new RestClient(prefs, { fetch: cuttable, baseUrl: backend!.baseUrl });
  const offline = offlineSupportFor(client);
  const notices = new NoticeService(new NoticeRepository(client), offline.support);
  const explore = new ExploreController(notices);
  const organization = new NoticeOrganizationController(notices);
  const profile = new ProfileController(new UserService(new UserRepository(client), prefs), notices);
  const firstPage = new PaginationFilterModel({ limit: 10, page: 1 });
  try {
    const live = await new NoticeRepository(client).findAll(firstPage);
    const unliked = live.filter((n) => !n.like.liked).slice(0, 3);
    expect(unliked).toHaveLength(3);
    const [a, b, c] = unliked.map((n) => n.id!);

    cut = true;
    await explore.liked(a);
    await until(() => offline.connectivity.offline.value, 'offline');
    await organization.liked(b);
    await profile.liked(unliked[2]);
    expect(offline.outbox.entries.items.map((e) => [e.kind, e.noticeId])).toEqual([
      ['like', a],
      ['like', b],
      ['like', c],
    ]);
    // Each screen answers for the item it queued, and for the others too: one outbox behind them all.
    for (const controller of [explore, organization, profile]) {
      expect([a, b, c].map((id) => controller.isLikePending(id))).toEqual([true, true, true]);
    }
    expect(explore.isLikePending(live.find((n) => ![a, b, c].includes(n.id!))!.id!)).toBe(false);

    cut = false;
    await until(() => !offline.connectivity.offline.value, 'back online');
    await until(() => offline.outbox.entries.length === 0, 'the outbox sent');
    for (const controller of [explore, organization, profile]) {
      expect([a, b, c].map((id) => controller.isLikePending(id))).toEqual([false, false, false]);
    }
    const after = await new NoticeRepository(client).findAll(firstPage);
    for (const id of [a, b, c]) {
      const before = unliked.find((n) => n.id === id)!.like;
      expect(after.find((n) => n.id === id)!.like).toMatchObject({ liked: true, count: before.count + 1 });
    }
  } finally {
    offline.dispose();
  }
});
