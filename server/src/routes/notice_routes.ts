import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import {
  idNumber,
  idText,
  likeReply,
  limitParam,
  noticeReply,
  organizationReply,
  pageOf,
  pageParam,
  pageQuery,
} from '../http/schemas.js';
import type { NoticeRepository, OrganizationRepository } from '../repositories/notice_repository.js';

interface Deps {
  notices: NoticeRepository;
  organizations: OrganizationRepository;
  authenticate: preHandlerHookHandler;
  /** Answers a resent write with its first answer; after `authenticate`. */
  idempotent: preHandlerHookHandler;
  now: () => number;
}

const noticeQuery = Type.Object({
  limit: limitParam,
  page: pageParam,
  search: Type.Optional(Type.String({ maxLength: 200 })),
  order: Type.Union([Type.Literal('PUBLISHED'), Type.Literal('LIKE'), Type.Literal('VIEW')], {
    default: 'PUBLISHED',
  }),
  organizations: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,8}(,[1-9][0-9]{0,8}){0,99}$' })),
});

const noticeList = { 200: Type.Array(noticeReply) };

export function registerNoticeRoutes(server: FastifyInstance, deps: Deps): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { notices, organizations, authenticate, idempotent, now } = deps;

  app.get(
    '/notices/',
    { preHandler: authenticate, schema: { querystring: noticeQuery, response: noticeList } },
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

  app.get(
    '/notices/like',
    { preHandler: authenticate, schema: { querystring: pageQuery, response: noticeList } },
    async (request) => notices.findLiked(request.readerId, pageOf(request.query)),
  );

  app.get(
    '/notices/view',
    { preHandler: authenticate, schema: { querystring: pageQuery, response: noticeList } },
    async (request) => notices.findViewed(request.readerId, pageOf(request.query)),
  );

  app.get(
    '/notices/:id',
    {
      preHandler: authenticate,
      schema: { params: Type.Object({ id: idText }), response: { 200: noticeReply } },
    },
    async (request) => {
      const notice = await notices.viewAndFind(request.readerId, Number(request.params.id), now());
      if (!notice) throw new HttpError(404, messages.noticeNotFound);
      return notice;
    },
  );

  app.post(
    '/likes/',
    {
      preHandler: [authenticate, idempotent],
      schema: { body: Type.Object({ notice_id: idNumber }), response: { 200: likeReply } },
    },
    async (request) => {
      const like = await notices.toggleLike(request.readerId, request.body.notice_id, now());
      if (!like) throw new HttpError(404, messages.noticeNotFound);
      return like;
    },
  );

  app.get(
    '/organizations/',
    { preHandler: authenticate, schema: { response: { 200: Type.Array(organizationReply) } } },
    async () => organizations.findAll(),
  );
}
