/**
 * Every repository operation against the real backend (server/), started on a
 * free port with a fresh SQLite file and the Firebase Auth emulator, signed in
 * the way the app signs in. Each reply must decode without error.
 */
import { isSuccess, RestClient } from '../database/rest_client';
import { PaginationFilterOrderType } from '../enums/pagination_filter_order_type';
import { NetworkException } from '../exceptions/network_exception';
import { CommentModel } from '../models/comment_model';
import { DateTime } from '../models/date_time';
import { NoticeModel } from '../models/notice_model';
import { PaginationFilterModel } from '../models/pagination_filter_model';
import { UserModel } from '../models/user_model';
import { signIn, startBackend, type Backend } from '../../test/backend_process';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch } from '../../test/node_fetch';
import { CommentRepository } from './comment_repository';
import { NoticeRepository } from './notice_repository';
import { OrganizationRepository } from './organization_repository';
import type { SharedPrefsRepository } from './shared_prefs_repository';
import { UserRepository } from './user_repository';
import { navigation, type Navigator } from '../core/navigation';
import { UserService } from '../services/user_service';

const demo = { email: 'ana.souza@ravelim.dev', password: 'ravelim123' };

let backend: Backend | undefined;
let prefs: SharedPrefsRepository;
let client: RestClient;

beforeAll(async () => {
  backend = await startBackend('contract');
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({ backend, client, prefs, ...demo, device: 'contract-device' });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

const page = (fields: Partial<ConstructorParameters<typeof PaginationFilterModel>[0]> = {}) =>
  new PaginationFilterModel({ limit: 10, page: 1, ...fields });

describe('against the real backend', () => {
  const notices = () => new NoticeRepository(client);

  it('pages the feed in every ordering, with search and organizations', async () => {
    const organizations = await new OrganizationRepository(client).findAll();
    expect(organizations.length).toBeGreaterThan(0);
    expect(organizations.every((o) => typeof o.id === 'number')).toBe(true);

    const first = await notices().findAll(page());
    expect(first.length).toBe(10);
    expect(first.every((n) => n.published?.isUtc && n.organization !== undefined)).toBe(true);
    const second = await notices().findAll(page({ page: 2 }));
    expect(second.map((n) => n.id)).not.toEqual(first.map((n) => n.id));

    for (const order of Object.values(PaginationFilterOrderType)) {
      await expect(notices().findAll(page({ order }))).resolves.toHaveLength(10);
    }
    const ids = [organizations[0].id!, organizations[organizations.length - 1].id!];
    const filtered = await notices().findAll(page({ values: ids, limit: 50 }));
    expect(filtered.every((n) => ids.includes(n.organization!.id!))).toBe(true);
    for (const search of ['escola (2024)!', 'ação', "it's *"]) {
      await expect(notices().findAll(page({ search }))).resolves.toBeInstanceOf(Array);
    }
    const word = first[0]
      .title!.split(' ')
      .map((w) => w.replace(/[^\p{L}\p{N}]/gu, ''))
      .find((w) => w.length > 4)!;
    const found = await notices().findAll(page({ search: word, limit: 50 }));
    expect(found.map((n) => n.id)).toContain(first[0].id);
  });

  it('reads one notice, likes and unlikes it, and lists likes and views', async () => {
    const [listed] = await notices().findAll(page({ limit: 1 }));
    const notice = await notices().findById(listed.id!);
    expect(notice.id).toBe(listed.id);
    expect(notice.content).not.toBeUndefined();

    await notices().like(notice.id!);
    const liked = await notices().findById(notice.id!);
    expect(liked.like.liked).toBe(!notice.like.liked);
    await notices().like(notice.id!);
    await expect(notices().findById(notice.id!)).resolves.toMatchObject({
      like: { liked: notice.like.liked },
    });
    // A like sent again with its first key (its answer was lost) is not toggled back.
    const resend = { idempotencyKey: `contrato-${Date.now()}-curtida` };
    await notices().like(notice.id!, resend);
    await notices().like(notice.id!, resend);
    await expect(notices().findById(notice.id!)).resolves.toMatchObject({
      like: { liked: !notice.like.liked },
    });
    await notices().like(notice.id!);

    const likes = await notices().findByLike(page({ limit: 100 }));
    const views = await notices().findByView(page({ limit: 100 }));
    expect(views.some((n) => n.id === notice.id)).toBe(true);
    expect(likes.every((n) => n.like.liked)).toBe(true);
    expect(views.every((n) => n.view !== undefined && !n.view.date.isUtc)).toBe(true);
  });

  it('saves a comment and lists it among the notice comments', async () => {
    const [notice] = await notices().findAll(page({ limit: 1 }));
    const comments = new CommentRepository(client);
    const before = await comments.findByNotice(notice.id!);
    const message = `  Contrato ${Date.now()} ****  `;
    const comment = new CommentModel({
      created: DateTime.now(),
      message,
      user: await new UserRepository(client).getUser(),
      notice: new NoticeModel({ id: notice.id }),
    });
    // Sent twice with one key, as a retry after a lost answer: stored once.
    const resend = { idempotencyKey: `contrato-${Date.now()}-comentario` };
    await comments.save(comment, resend);
    await comments.save(comment, resend);
    const after = await comments.findByNotice(notice.id!);
    expect(after).toHaveLength(before.length + 1);
    const saved = after.find((c) => c.message === message);
    expect(saved?.notice.id).toBe(notice.id);
    expect(saved?.user.email).toBe(demo.email);
    expect(saved?.created.isUtc).toBe(false);
  });

  it('reads the user and the counters and updates name and avatar', async () => {
    const users = new UserRepository(client);
    const user = await users.getUser();
    expect(user.email).toBe(demo.email);
    const actions = await users.getActions();
    expect([actions.comments, actions.likes, actions.views].every((n) => Number.isInteger(n))).toBe(true);

    const avatar = 'http://127.0.0.1/perfil/ana.png';
    const updated = await users.update(new UserModel({ ...user, name: 'Ana Souza Lima', avatar }));
    expect(updated).toMatchObject({ email: demo.email, name: 'Ana Souza Lima', avatar });
    await expect(users.getUser()).resolves.toMatchObject({ name: 'Ana Souza Lima', avatar });
    await users.update(user);
  });

  it('renews a refused access token with the stored refresh token and repeats the request', async () => {
    const refreshBefore = await prefs.refreshToken();
    await prefs.registerAccessToken('não-é-um-token');
    await expect(new UserRepository(client).getUser()).resolves.toMatchObject({ email: demo.email });
    expect(await prefs.accessToken()).not.toBe('não-é-um-token');
    expect(await prefs.refreshToken()).not.toBe(refreshBefore);
  });

  it('fails without looping when the refresh token is refused too', async () => {
    const [access, refresh] = [await prefs.accessToken(), await prefs.refreshToken()];
    await prefs.registerAccessToken('x');
    await prefs.registerRefreshToken('y');
    await expect(new UserRepository(client).getUser()).rejects.toBeInstanceOf(NetworkException);
    await prefs.registerAccessToken(access!);
    await prefs.registerRefreshToken(refresh!);
    expect(isSuccess(await client.get('/user/'))).toBe(true);
  });

  // Last: it ends the session the other tests use.
  it('UserService.logout ends the session on the backend: its old access and refresh tokens are refused', async () => {
    const [access, refresh] = [await prefs.accessToken(), await prefs.refreshToken()];
    const replaced: string[] = [];
    navigation.attach({ offAllNamed: (name: string) => replaced.push(name) } as unknown as Navigator);
    try {
      await new UserService(new UserRepository(client), prefs, { signOut: async () => undefined }).logout();
    } finally {
      navigation.attach(undefined);
    }
    expect(replaced).toEqual(['/onboarding']);
    // The call was not awaited by the sign-out: wait until the backend has handled it.
    const status = async (method: string, path: string, token: string, body?: unknown) =>
      (
        await nodeFetch(`${backend!.baseUrl}${path}`, {
          method,
          headers: { authorization: token, 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).status;
    let renewal = 0;
    for (let tries = 0; renewal !== 401 && tries < 50; tries++) {
      if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 20));
      renewal = await status('PUT', '/auth/refresh', '', { refresh_token: refresh });
    }
    expect(renewal).toBe(401);
    expect(await status('GET', '/user/', access!)).toBe(401);
  });
});
