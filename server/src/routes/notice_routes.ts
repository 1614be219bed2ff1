import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import {
  idNumber,
  idText,
  limitParam,
  pageOf,
  pageParam,
  pageQuery,
  type PageQuery,
} from '../http/schemas.js';
import type {
  NoticeOrder,
  NoticeRepository,
  OrganizationRepository,
} from '../repositories/notice_repository.js';

interface Deps {
  notices: NoticeRepository;
  organizations: OrganizationRepository;
  authenticate: preHandlerHookHandler;
  now: () => number;
}

interface NoticeQuery extends PageQuery {
  search?: string;
  order: NoticeOrder;
  organizations?: string;
}

export function registerNoticeRoutes(app: FastifyInstance, deps: Deps): void {
  const { notices, organizations, authenticate, now } = deps;

  app.get<{ Querystring: NoticeQuery }>(
    '/notices/',
    {
      preHandler: authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: limitParam,
            page: pageParam,
            search: { type: 'string', maxLength: 200 },
            order: { type: 'string', enum: ['PUBLISHED', 'LIKE', 'VIEW'], default: 'PUBLISHED' },
            organizations: { type: 'string', pattern: '^[1-9][0-9]{0,8}(,[1-9][0-9]{0,8}){0,99}$' },
          },
        },
      },
    },
    async (request) => {
      const { search, order, organizations: ids } = request.query;
      return notices.findAll(request.readerId, {
        ...pageOf(request.query),
        search,
        order,
        organizationIds: ids ? ids.split(',').map(Number) : undefined,
      });
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/notices/like',
    { preHandler: authenticate, schema: { querystring: pageQuery } },
    async (request) => notices.findLiked(request.readerId, pageOf(request.query)),
  );

  app.get<{ Querystring: PageQuery }>(
    '/notices/view',
    { preHandler: authenticate, schema: { querystring: pageQuery } },
    async (request) => notices.findViewed(request.readerId, pageOf(request.query)),
  );

  app.get<{ Params: { id: string } }>(
    '/notices/:id',
    {
      preHandler: authenticate,
      schema: { params: { type: 'object', required: ['id'], properties: { id: idText } } },
    },
    async (request) => {
      const id = Number(request.params.id);
      if (!(await notices.exists(id))) throw new HttpError(404, messages.noticeNotFound);
      await notices.recordView(request.readerId, id, now());
      const notice = await notices.findById(request.readerId, id, true);
      if (!notice) throw new HttpError(404, messages.noticeNotFound);
      return notice;
    },
  );

  app.post<{ Body: { notice_id: number } }>(
    '/likes/',
    {
      preHandler: authenticate,
      schema: {
        body: { type: 'object', required: ['notice_id'], properties: { notice_id: idNumber } },
      },
    },
    async (request) => {
      const id = request.body.notice_id;
      if (!(await notices.exists(id))) throw new HttpError(404, messages.noticeNotFound);
      await notices.toggleLike(request.readerId, id, now());
      const notice = await notices.findById(request.readerId, id, false);
      return notice?.like;
    },
  );

  app.get('/organizations/', { preHandler: authenticate }, async () => organizations.findAll());
}
