import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import { idNumber, idText, limitParam, pageOf, pageParam, type PageQuery } from '../http/schemas.js';
import type { CommentRepository } from '../repositories/comment_repository.js';
import type { NoticeRepository } from '../repositories/notice_repository.js';
import { userJson, type UserRepository } from '../repositories/user_repository.js';

interface Deps {
  comments: CommentRepository;
  notices: NoticeRepository;
  users: UserRepository;
  authenticate: preHandlerHookHandler;
  publicUrl: string;
  now: () => number;
}

export function registerCommentRoutes(app: FastifyInstance, deps: Deps): void {
  const { comments, notices, users, authenticate, publicUrl, now } = deps;

  app.get<{ Querystring: PageQuery & { noticeId: string } }>(
    '/comments/',
    {
      preHandler: authenticate,
      schema: {
        querystring: {
          type: 'object',
          required: ['noticeId'],
          properties: { limit: limitParam, page: pageParam, noticeId: idText },
        },
      },
    },
    async (request) => {
      const notice = await notices.findById(request.readerId, Number(request.query.noticeId), false);
      if (!notice) throw new HttpError(404, messages.noticeNotFound);
      return comments.findByNotice(notice, pageOf(request.query));
    },
  );

  app.post<{ Body: { notice_id: number; message: string } }>(
    '/comments/',
    {
      preHandler: authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['notice_id', 'message'],
          properties: {
            notice_id: idNumber,
            // At least one visible character; the text is otherwise stored exactly as sent.
            message: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
          },
        },
      },
    },
    async (request, reply) => {
      const { notice_id: noticeId, message } = request.body;
      if (!(await notices.exists(noticeId))) throw new HttpError(404, messages.noticeNotFound);
      const created = now();
      const id = await comments.create({ userId: request.readerId, noticeId, message, created });
      const [author, notice] = await Promise.all([
        users.findById(request.readerId),
        notices.findById(request.readerId, noticeId, false),
      ]);
      if (!author || !notice) throw new HttpError(404, messages.noticeNotFound);
      return reply.code(201).send({ id, created, message, user: userJson(publicUrl, author), notice });
    },
  );
}
