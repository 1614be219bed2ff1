import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import { actionsReply, httpUrl, nullable, userReply } from '../http/schemas.js';
import { userJson, type UserRepository } from '../repositories/user_repository.js';

interface Deps {
  users: UserRepository;
  authenticate: preHandlerHookHandler;
  /** Answers a resent write with its first answer; after `authenticate`. */
  idempotent: preHandlerHookHandler;
  publicUrl: string;
  now: () => number;
}

const profileBody = Type.Object({
  name: nullable(Type.String({ maxLength: 200 })),
  urlAvatar: Type.Union([httpUrl, Type.Null()]),
});

export function registerUserRoutes(server: FastifyInstance, deps: Deps): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { users, authenticate, idempotent, publicUrl, now } = deps;

  // Besides answering, this notes the reader's last access (the app calls it at every start).
  app.get(
    '/user/',
    { preHandler: authenticate, schema: { response: { 200: userReply } } },
    async (request) => {
      const user = await users.touchLastAccess(request.readerId, now());
      if (!user) throw new HttpError(401, messages.unauthorized);
      return userJson(publicUrl, user);
    },
  );

  app.get(
    '/user/actions',
    { preHandler: authenticate, schema: { response: { 200: actionsReply } } },
    async (request) => users.actions(request.readerId),
  );

  app.put(
    '/user/',
    { preHandler: [authenticate, idempotent], schema: { body: profileBody, response: { 200: userReply } } },
    async (request) => {
      const { name, urlAvatar } = request.body;
      // A null name (a record without one) keeps the stored name; the empty text clears it.
      const user = await users.updateProfile(request.readerId, {
        ...(name === null ? {} : { name }),
        avatar: urlAvatar,
      });
      if (!user) throw new HttpError(401, messages.unauthorized);
      return userJson(publicUrl, user);
    },
  );
}
