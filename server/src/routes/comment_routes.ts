import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import { commentReply, idNumber, idText, limitParam, pageOf, pageParam } from '../http/schemas.js';
import type { CommentRepository } from '../repositories/comment_repository.js';
import type { NoticeRepository } from '../repositories/notice_repository.js';
import { userJson, type UserRepository } from '../repositories/user_repository.js';

interface Deps {
  comments: CommentRepository;
  notices: NoticeRepository;
  users: UserRepository;
  authenticate: preHandlerHookHandler;
  /** Answers a resent write with its first answer; after `authenticate`. */
  idempotent: preHandlerHookHandler;
  publicUrl: string;
  now: () => number;
}

const commentsQuery = Type.Object({ limit: limitParam, page: pageParam, noticeId: idText });

const commentBody = Type.Object({
  notice_id: idNumber,
  // At least one visible character; the text is otherwise stored exactly as sent.
  message: Type.String({ minLength: 1, maxLength: 2000, pattern: '\\S' }),
});

export function registerCommentRoutes(server: FastifyInstance, deps: Deps): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { comments, notices, users, authenticate, idempotent, publicUrl, now } = deps;

  app.get(
    '/comments/',
    {
      preHandler: authenticate,
      schema: { querystring: commentsQuery, response: { 200: Type.Array(commentReply) } },
    },
    async (request) => {
      const found = await notices.findWithComments(
        request.readerId,
        Number(request.query.noticeId),
        pageOf(request.query),
      );
      if (!found) throw new HttpError(404, messages.noticeNotFound);
      return comments.toJson(request.readerId, found.notice, found.comments);
    },
  );

  app.post(
    '/comments/',
    {
      preHandler: [authenticate, idempotent],
      schema: { body: commentBody, response: { 201: commentReply } },
    },
    async (request, reply) => {
      const { notice_id: noticeId, message } = request.body;
      const created = now();
      const id = await comments.create({ userId: request.readerId, noticeId, message, created });
      if (id === null) throw new HttpError(404, messages.noticeNotFound);
      const [author, notice] = await Promise.all([
        users.findById(request.readerId),
        notices.findById(request.readerId, noticeId, false),
      ]);
      if (!author || !notice) throw new HttpError(404, messages.noticeNotFound);
      return reply.code(201).send({ id, created, message, user: userJson(publicUrl, author), notice });
    },
  );
}
