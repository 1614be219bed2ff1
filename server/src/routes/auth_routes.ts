import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import type { SessionService } from '../auth/session_service.js';
import type { SignInService } from '../auth/sign_in_service.js';
import { HttpError, messages } from '../http/errors.js';
import {
  email,
  httpUrl,
  nullable,
  provisionalTokenReply,
  tokenPairReply,
  userReply,
} from '../http/schemas.js';
import { userJson } from '../repositories/user_repository.js';

/** Header in which the app sends the Firebase ID token of the account it just signed in with. */
export const idTokenHeader = 'x-id-token';

interface Deps {
  signIn: SignInService;
  sessions: SessionService;
  authenticatePending: preHandlerHookHandler;
  publicUrl: string;
  rateLimit: { max: number; timeWindow: number };
}

const registerBody = Type.Object({
  email,
  name: Type.String({ maxLength: 200 }),
  // Firebase refuses passwords under 6 characters; accepting one here would leave an
  // account the reader can neither create in Firebase nor register again.
  password: Type.String({ minLength: 6, maxLength: 1024 }),
});

const signInBody = Type.Object({
  email,
  name: Type.Optional(nullable(Type.String({ maxLength: 200 }))),
  password: Type.Optional(nullable(Type.String({ maxLength: 1024 }))),
  registerType: Type.Union([Type.Literal('APP'), Type.Literal('GOOGLE'), Type.Literal('FACEBOOK')]),
  socialKey: Type.Optional(nullable(Type.String({ maxLength: 4096 }))),
  avatar: Type.Optional(Type.Union([httpUrl, Type.Null()])),
});

const deviceToken = Type.String({ minLength: 1, maxLength: 4096 });
const confirmBody = Type.Object(
  { android_token: Type.Optional(deviceToken), ios_token: Type.Optional(deviceToken) },
  { anyOf: [{ required: ['android_token'] }, { required: ['ios_token'] }] },
);

const refreshBody = Type.Object({ refresh_token: Type.String({ minLength: 1, maxLength: 512 }) });

export function registerAuthRoutes(server: FastifyInstance, deps: Deps): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { signIn, sessions, authenticatePending, publicUrl } = deps;
  const rateLimited = { rateLimit: deps.rateLimit };

  app.post(
    '/auth/register',
    {
      config: { ...rateLimited, badInputStatus: 422 },
      schema: { body: registerBody, response: { 201: userReply } },
    },
    async (request, reply) => {
      const created = await signIn.register(request.body);
      if (!created) throw new HttpError(400, messages.accountExists);
      return reply.code(201).send(userJson(publicUrl, created));
    },
  );

  app.post(
    '/auth/',
    { config: rateLimited, schema: { body: signInBody, response: { 200: provisionalTokenReply } } },
    async (request) => {
      const { email: address, registerType, name, password, avatar } = request.body;
      const idToken = request.headers[idTokenHeader];
      const token = await signIn.signIn(
        {
          email: address,
          registerType,
          name: name ?? null,
          password: password ?? null,
          avatar: avatar ?? null,
        },
        typeof idToken === 'string' ? idToken : undefined,
      );
      if (!token) throw new HttpError(403, messages.signInRefused);
      return { access_token: token };
    },
  );

  app.patch(
    '/auth/confirm',
    {
      config: rateLimited,
      preHandler: authenticatePending,
      schema: { body: confirmBody, response: { 200: tokenPairReply } },
    },
    async (request) => {
      const { android_token, ios_token } = request.body;
      const claims = request.tokenClaims;
      const pair =
        claims &&
        (await signIn.confirm(claims, {
          ...(android_token !== undefined ? { android_token } : {}),
          ...(ios_token !== undefined ? { ios_token } : {}),
        }));
      // A provisional token confirms once: a second confirmation would open a second session.
      if (!pair) throw new HttpError(401, messages.unauthorized);
      return pair;
    },
  );

  app.put(
    '/auth/refresh',
    { schema: { body: refreshBody, response: { 200: tokenPairReply } } },
    async (request) => {
      const pair = await sessions.renew(request.body.refresh_token);
      if (!pair) throw new HttpError(401, messages.unauthorized);
      return pair;
    },
  );

  // Sign-out: the refresh token is the proof of the session, so an expired access token (or
  // none) does not keep a reader from ending it. Unknown tokens get the same reply.
  app.post(
    '/auth/logout',
    { schema: { body: refreshBody, response: { 204: Type.Null() } } },
    async (request, reply) => {
      await sessions.end(request.body.refresh_token);
      return reply.code(204).send(null);
    },
  );
}
