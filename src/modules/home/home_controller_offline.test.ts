/**
 * The feed without a backend: the real backend (server/) on a fresh SQLite file
 * behind a network the test cuts, and the app's offline support over it.
 */
import { navigation } from '../../core/navigation';
import { NoticeRepository } from '../../repositores/notice_repository';
import { OrganizationRepository } from '../../repositores/organization_repository';
import { NoticeService } from '../../services/notice_service';
import { OrganizationService } from '../../services/organization_service';
import { backendBehindCut, offlineSupportFor, until } from '../../../test/offline_support';
import { recordingNavigator } from '../../../test/recording_navigator';
import { HomeController } from './home_controller';

const net = backendBehindCut('home-offline', 'ana.souza@ravelim.dev');

afterEach(() => navigation.attach(undefined));

test('offline the feed shows what was kept and ends there; a like waits, a cancel puts it back, the return reloads', async () => {
  navigation.attach(recordingNavigator().recorder);
  const client = net.client();
  const offline = offlineSupportFor(client);
  const newController = () =>
    new HomeController(
      new OrganizationService(new OrganizationRepository(client), offline.support),
      new NoticeService(new NoticeRepository(client), offline.support),
    );
  const online = newController();
  const second = newController();
  try {
    online._start();
    await until(() => online.notices.length === 20, 'the first page');
    await online.pagesSettled;
    const livePage = online.notices.items.map((n) => n.id);
    // The kept writes are not awaited by the feed; give them a moment.
    await new Promise((r) => setTimeout(r, 50));

    net.cut = true;
    second._start();
    await until(() => second.notices.length === 20, 'the kept page');
    expect(second.notices.items.map((n) => n.id)).toEqual(livePage);
    expect(second.organizations.length).toBe(online.organizations.length);
    second.nextPage();
    await second.pagesSettled;
    // Only the first page was kept: the second comes back empty and the feed stops asking.
    expect(second.isLastPage).toBe(true);

    const target = second.notices.items.find((n) => !n.like.liked)!;
    await second.liked(target.id!);
    const shown = () => second.notices.items.find((n) => n.id === target.id)!.like;
    expect(shown()).toMatchObject({ liked: true, count: target.like.count + 1 });
    expect(second.isLikePending(target.id!)).toBe(true);
    await offline.outbox.cancel(offline.outbox.entries.at(0)!.key);
    expect(shown()).toMatchObject({ liked: false, count: target.like.count });
    expect(second.isLikePending(target.id!)).toBe(false);

    await second.liked(target.id!);
    net.cut = false;
    await until(() => !offline.connectivity.offline.value, 'back online');
    await until(() => second.notices.length === 20 && !second.isLastPage, 'the reload');
    await second.pagesSettled;
    expect(second.isLikePending(target.id!)).toBe(false);
    // The reloaded feed comes from the backend, which now holds the like.
    expect(shown()).toMatchObject({ liked: true, count: target.like.count + 1 });
  } finally {
    online._dispose();
    second._dispose();
    offline.dispose();
  }
});
