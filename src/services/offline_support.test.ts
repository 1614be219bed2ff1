/**
 * Reading and writing without a connection, against the real backend (server/)
 * on a fresh SQLite file. The network between the app and the backend is the
 * one thing cut: while `cut` is set every request fails as a lost connection does.
 */
import { navigation } from '../core/navigation';
import { RestClientException } from '../database/rest_client';
import { CommentModel } from '../models/comment_model';
import { DateTime } from '../models/date_time';
import { NoticeModel } from '../models/notice_model';
import { PaginationFilterModel } from '../models/pagination_filter_model';
import { UserModel } from '../models/user_model';
import { CommentRepository } from '../repositores/comment_repository';
import { NoticeRepository } from '../repositores/notice_repository';
import { OrganizationRepository } from '../repositores/organization_repository';
import { UserRepository } from '../repositores/user_repository';
import { memoryPrefs } from '../../test/memory_prefs';
import { backendBehindCut, offlineSupportFor, until } from '../../test/offline_support';
import { recordingNavigator } from '../../test/recording_navigator';
import { CommentService } from './comment_service';
import { NoticeService } from './notice_service';
import { OrganizationService } from './organization_service';
import { UserService } from './user_service';

const net = backendBehindCut('offline', 'bruno.lima@ravelim.dev');

function setUp() {
  net.cut = false;
  net.loseAnswers = false;
  const client = net.client();
  const offline = offlineSupportFor(client);
  const liveClient = net.liveClient();
  return {
    ...offline,
    notices: new NoticeService(new NoticeRepository(client), offline.support),
    organizations: new OrganizationService(new OrganizationRepository(client), offline.support),
    users: new UserService(
      new UserRepository(client),
      net.prefs,
      { signOut: async () => undefined },
      offline.support,
    ),
    comments: new CommentService(new CommentRepository(client), net.prefs, offline.support),
    /** The backend's own view, read past the cut. */
    live: new NoticeRepository(liveClient),
    liveComments: new CommentRepository(liveClient),
  };
}

const feedPage = (page: number) => new PaginationFilterModel({ limit: 20, page, order: undefined });

describe('offline support against the real backend', () => {
  test('what was read stands in once the backend cannot be reached, and the feed ends there', async () => {
    const s = setUp();
    try {
      const page1 = await s.notices.findAll(feedPage(1));
      const page2 = await s.notices.findAll(feedPage(2));
      const opened = await s.notices.findById(page2[3].id!);
      const organizations = await s.organizations.findAll();
      const actions = await s.users.getActions();
      const firstPage = new PaginationFilterModel({ limit: 10, page: 1 });
      const liked = await s.notices.findByLike(firstPage);
      const viewed = await s.notices.findByView(firstPage);
      // A filtered page is not kept: it would not be the feed the reader opens.
      await s.notices.findAll(new PaginationFilterModel({ limit: 20, page: 3, search: 'a' }));
      // The kept writes are not awaited by the services; give them a moment.
      await new Promise((r) => setTimeout(r, 50));

      net.cut = true;
      const keptPage1 = await s.notices.findAll(feedPage(1));
      expect(s.connectivity.offline.value).toBe(true);
      expect(keptPage1.map((n) => n.id)).toEqual(page1.map((n) => n.id));
      expect((await s.notices.findAll(feedPage(2))).map((n) => n.title)).toEqual(page2.map((n) => n.title));
      expect(await s.notices.findAll(feedPage(3))).toEqual([]);
      expect((await s.notices.findById(opened.id!)).content).toBe(opened.content);
      // An item only seen in the feed opens with what the feed had.
      expect((await s.notices.findById(page1[0].id!)).title).toBe(page1[0].title);
      expect((await s.organizations.findAll()).map((o) => o.name)).toEqual(organizations.map((o) => o.name));
      expect((await s.users.getActions()).toMap()).toEqual(actions.toMap());
      expect((await s.notices.findByLike(firstPage)).map((n) => n.id)).toEqual(liked.map((n) => n.id));
      expect((await s.notices.findByView(firstPage)).map((n) => n.id)).toEqual(viewed.map((n) => n.id));
      await until(() => s.connectivity.updatedAt.value !== undefined, 'the time of the last update');
      // What was never kept still fails as before.
      await expect(s.notices.findById(999_999)).rejects.toThrow('Erro ao buscar notícia (999999)!');
      await expect(
        s.notices.findAll(new PaginationFilterModel({ limit: 20, page: 1, search: 'x' })),
      ).rejects.toThrow('Erro ao buscar notícias!');

      let reconnected = 0;
      s.connectivity.onReconnect(() => reconnected++);
      net.cut = false;
      await until(() => !s.connectivity.offline.value, 'back online');
      expect(reconnected).toBe(1);
    } finally {
      s.dispose();
    }
  });

  test('a like and a comment made offline wait, then reach the backend once each, in order', async () => {
    const s = setUp();
    try {
      const [target] = await s.notices.findAll(feedPage(1));
      const before = await s.live.findById(target.id!);
      // The kept writes are not awaited by the services; give them a moment.
      await new Promise((r) => setTimeout(r, 50));
      net.cut = true;
      await s.notices.findAll(feedPage(1));
      expect(s.connectivity.offline.value).toBe(true);

      await s.notices.like(target.id!, target.title);
      const message = `Comentário sem conexão ${Date.now()}`;
      const author = new UserModel({ name: 'Bruno' });
      const queued = await s.comments.save(
        new CommentModel({
          created: DateTime.now(),
          message,
          user: author,
          notice: new NoticeModel({ id: target.id }),
        }),
      );
      expect(queued?.kind).toBe('comment');
      expect(s.notices.hasPendingLike(target.id!)).toBe(true);
      // Read again from the device (a reload), the item shows the like that waits.
      const keptAgain = (await s.notices.findAll(feedPage(1))).find((n) => n.id === target.id)!;
      expect(keptAgain.like.liked).toBe(!before.like.liked);
      expect(s.comments.pendingComments(target.id!).map((e) => e.comment?.message)).toEqual([message]);
      expect(s.outbox.entries.items.map((e) => e.kind)).toEqual(['like', 'comment']);
      // The keys travel with the entries, so every resend carries the same one.
      expect(new Set(s.outbox.entries.items.map((e) => e.idempotencyKey)).size).toBe(2);
      expect((await s.kept.outbox()).length).toBe(2);

      let outboxAtReconnect = -1;
      s.connectivity.onReconnect(() => (outboxAtReconnect = s.outbox.entries.length));
      net.cut = false;
      await until(() => !s.connectivity.offline.value, 'back online');
      // The screens reload only once the outbox went out.
      expect(outboxAtReconnect).toBe(0);
      expect(s.settled.map((x) => [x.entry.kind, x.outcome])).toEqual([
        ['like', 'sent'],
        ['comment', 'sent'],
      ]);
      const after = await s.live.findById(target.id!);
      expect(after.like.liked).toBe(!before.like.liked);
      expect(after.like.count).toBe(before.like.count + (before.like.liked ? -1 : 1));
      const onBackend = (await s.liveComments.findByNotice(target.id!)).filter((c) => c.message === message);
      expect(onBackend).toHaveLength(1);
      expect(await s.kept.outbox()).toEqual([]);
    } finally {
      s.dispose();
    }
  });

  test('a like toggled twice offline sends nothing; a cancelled write never leaves; a refused one leaves with a message', async () => {
    const s = setUp();
    try {
      const [target] = await s.live.findAll(feedPage(1));
      const before = await s.live.findById(target.id!);
      net.cut = true;
      await s.notices.findAll(feedPage(1));
      await s.notices.like(target.id!);
      await s.notices.like(target.id!);
      expect(s.outbox.entries.length).toBe(0);

      const author = new UserModel({ name: 'Bruno' });
      const cancelled = await s.comments.save(
        new CommentModel({
          created: DateTime.now(),
          message: 'cancelado',
          user: author,
          notice: new NoticeModel({ id: target.id }),
        }),
      );
      // A comment on an item the backend does not have is refused (4xx), not tried forever.
      await s.comments.save(
        new CommentModel({
          created: DateTime.now(),
          message: 'recusado',
          user: author,
          notice: new NoticeModel({ id: 987_654 }),
        }),
      );
      expect(await s.outbox.cancel(cancelled!.key)).toBe(true);
      net.cut = false;
      await until(() => !s.connectivity.offline.value, 'back online');
      expect(s.settled.map((x) => [x.entry.kind, x.outcome])).toEqual([
        ['like', 'undone'],
        ['comment', 'cancelled'],
        ['comment', 'refused'],
      ]);
      expect(s.settled[2].message).toBe('O comentário não foi enviado: o servidor recusou.');
      expect(s.outbox.entries.length).toBe(0);
      expect((await s.live.findById(target.id!)).like.toMap()).toEqual(before.like.toMap());
      expect((await s.liveComments.findByNotice(target.id!)).some((c) => c.message === 'cancelado')).toBe(
        false,
      );
    } finally {
      s.dispose();
    }
  });

  test('a like whose answer was lost is sent again with its key and applied once', async () => {
    const s = setUp();
    try {
      const [, target] = await s.live.findAll(feedPage(1));
      const before = await s.live.findById(target.id!);
      net.loseAnswers = true;
      // Online as far as the app knows: the like goes out, the backend applies it, the answer is lost.
      await s.notices.like(target.id!, target.title);
      net.loseAnswers = false;
      expect(s.connectivity.offline.value).toBe(true);
      expect(s.outbox.entries.length).toBe(1);
      const applied = await s.live.findById(target.id!);
      expect(applied.like.liked).toBe(!before.like.liked);

      await until(() => !s.connectivity.offline.value, 'back online');
      expect(s.settled.map((x) => [x.entry.kind, x.outcome])).toEqual([['like', 'sent']]);
      // The resend carried the first send's key: the backend answered it without toggling again.
      expect((await s.live.findById(target.id!)).like.toMap()).toEqual(applied.like.toMap());
    } finally {
      s.dispose();
    }
  });

  test('signing out leaves nothing of the reader on the device', async () => {
    const s = setUp();
    const session = memoryPrefs();
    await session.registerAccessToken((await net.prefs.accessToken())!);
    await session.registerRefreshToken('renovação-que-não-vale');
    const users = new UserService(
      new UserRepository(net.client(session)),
      session,
      { signOut: async () => undefined },
      s.support,
    );
    navigation.attach(recordingNavigator().recorder);
    try {
      await s.notices.findAll(feedPage(1));
      net.cut = true;
      await s.notices.like(1);
      await new Promise((r) => setTimeout(r, 50));
      expect(await s.kept.hasFeed()).toBe(true);
      expect((await s.kept.outbox()).length).toBe(1);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await users.logout();
      // The backend refuses the made-up refresh token; the refusal is printed.
      await users.sessionEnd;
      expect(log).toHaveBeenCalledWith(new RestClientException('Erro ao encerrar a sessão'));
      log.mockRestore();
      await new Promise((r) => setTimeout(r, 50));
      expect(await s.kept.hasFeed()).toBe(false);
      expect(await s.kept.keptBytes()).toBe(0);
      expect(s.outbox.entries.length).toBe(0);
    } finally {
      navigation.attach(undefined);
      s.dispose();
    }
  });
});
