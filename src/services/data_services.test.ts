import { RestClient, RestClientException } from '../database/rest_client';
import { CommentModel } from '../models/comment_model';
import { DateTime } from '../models/date_time';
import { NoticeModel } from '../models/notice_model';
import { PaginationFilterModel } from '../models/pagination_filter_model';
import { UserModel } from '../models/user_model';
import { CommentRepository } from '../repositores/comment_repository';
import { NoticeRepository } from '../repositores/notice_repository';
import { OrganizationRepository } from '../repositores/organization_repository';
import { HttpTestServer } from '../../test/http_test_server';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch } from '../../test/node_fetch';
import { CommentService } from './comment_service';
import { NoticeService } from './notice_service';
import { OrganizationService } from './organization_service';

let server: HttpTestServer;
const prefs = memoryPrefs();
let notices: NoticeService;
let organizations: OrganizationService;
let comments: CommentService;

beforeAll(async () => {
  server = await HttpTestServer.start();
  const client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: server.baseUrl });
  notices = new NoticeService(new NoticeRepository(client));
  organizations = new OrganizationService(new OrganizationRepository(client));
  comments = new CommentService(new CommentRepository(client), prefs);
});
afterAll(() => server.stop());
beforeEach(() => server.clear());

const page = new PaginationFilterModel({ limit: 5, page: 1 });

describe('services pass calls and results through', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'NoticeService.findAll',
      () => notices.findAll(page),
      'GET /notices/?limit=5&page=1&order=PUBLISHED',
      [7],
    ],
    ['NoticeService.findByLike', () => notices.findByLike(page), 'GET /notices/like?limit=5&page=1', [7]],
    ['NoticeService.findByView', () => notices.findByView(page), 'GET /notices/view?limit=5&page=1', [7]],
    ['NoticeService.findById', () => notices.findById(7), 'GET /notices/7', 7],
    ['NoticeService.like', () => notices.like(7), 'POST /likes/', undefined],
    ['OrganizationService.findAll', () => organizations.findAll(), 'GET /organizations/', [7]],
    [
      'CommentService.findByNotice',
      () => comments.findByNotice(7),
      'GET /comments/?limit=100&page=1&noticeId=7',
      [7],
    ],
  ])('%s', async (_, run, request, ids) => {
    server.reply((r) =>
      r.url.includes('comments')
        ? { status: 200, body: [{ id: 7, user: {}, notice: { id: 7 } }] }
        : { status: 200, body: r.url === '/notices/7' ? { id: 7 } : [{ id: 7 }] },
    );
    const result = await run();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([request]);
    const idsOf = (value: unknown) =>
      Array.isArray(value)
        ? value.map((v: { id?: number }) => v.id)
        : (value as { id?: number } | undefined)?.id;
    expect(idsOf(result)).toEqual(ids);
  });

  it('failures pass unchanged', async () => {
    server.reply(() => ({ status: 500 }));
    await expect(notices.like(3)).rejects.toStrictEqual(
      new RestClientException('Erro ao curtir notícia (3)!'),
    );
    await expect(comments.save(comment)).rejects.toStrictEqual(
      new RestClientException('Erro ao salva comentário!'),
    );
  });
});

const comment = new CommentModel({
  created: DateTime.now(),
  message: 'oi',
  user: new UserModel({ name: 'Ana' }),
  notice: new NoticeModel({ id: 3 }),
});

describe('CommentService', () => {
  it('save completes when the repository does', async () => {
    server.reply(() => ({ status: 201 }));
    await expect(comments.save(comment)).resolves.toBeUndefined();
    expect(server.requests[0].body).toBe('{"notice_id":3,"message":"oi"}');
  });

  it('getUser reads the stored user, and fails when none is stored', async () => {
    await expect(comments.getUser()).rejects.toThrow('/USER_DATA');
    await prefs.registerUserData(new UserModel({ name: 'Ana' }));
    await expect(comments.getUser()).resolves.toEqual(new UserModel({ name: 'Ana' }));
    expect(server.requests).toHaveLength(0);
  });
});
