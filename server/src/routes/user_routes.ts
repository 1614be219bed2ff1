import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { HttpError, messages } from '../http/errors.js';
import { httpUrl } from '../http/schemas.js';
import { userJson, type UserRepository } from '../repositories/user_repository.js';

interface Deps {
  users: UserRepository;
  authenticate: preHandlerHookHandler;
  publicUrl: string;
  now: () => number;
}

export function registerUserRoutes(app: FastifyInstance, deps: Deps): void {
  const { users, authenticate, publicUrl, now } = deps;

  // Besides answering, this notes the reader's last access (the app calls it at every start).
  app.get('/user/', { preHandler: authenticate }, async (request) => {
    const user = await users.touchLastAccess(request.readerId, now());
    if (!user) throw new HttpError(401, messages.unauthorized);
    return userJson(publicUrl, user);
  });

  app.get('/user/actions', { preHandler: authenticate }, async (request) => users.actions(request.readerId));

  app.put<{ Body: { name: string | null; urlAvatar: string | null } }>(
    '/user/',
    {
      preHandler: authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'urlAvatar'],
          properties: {
            name: { type: ['string', 'null'], maxLength: 200 },
            urlAvatar: { anyOf: [httpUrl, { type: 'null' }] },
          },
        },
      },
    },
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
