import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import type { IdTokenVerifier } from '../auth/id_token_verifier.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import type { SessionService } from '../auth/session_service.js';
import type { TokenSigner } from '../auth/tokens.js';
import { HttpError, messages } from '../http/errors.js';
import { email, httpUrl } from '../http/schemas.js';
import { userJson, type UserRepository, type UserRow } from '../repositories/user_repository.js';

/** Header in which the app sends the Firebase ID token of the account it just signed in with. */
export const idTokenHeader = 'x-id-token';

type RegisterType = 'APP' | 'GOOGLE' | 'FACEBOOK';

/** The Firebase sign-in method that must have produced the ID token of each kind of sign-in. */
const providerOf: Record<RegisterType, string> = {
  APP: 'password',
  GOOGLE: 'google.com',
  FACEBOOK: 'facebook.com',
};

interface SignInBody {
  email: string;
  name: string | null;
  password: string | null;
  registerType: RegisterType;
  socialKey: string | null;
  avatar: string | null;
}

interface Deps {
  users: UserRepository;
  sessions: SessionService;
  signer: TokenSigner;
  verifier: IdTokenVerifier;
  authenticatePending: preHandlerHookHandler;
  publicUrl: string;
  provisionalTtlSeconds: number;
  rateLimit: { max: number; timeWindow: number };
  now: () => number;
}

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

export function registerAuthRoutes(app: FastifyInstance, deps: Deps): void {
  const { users, sessions, signer, verifier, authenticatePending, publicUrl, now } = deps;
  const rateLimited = { rateLimit: deps.rateLimit };

  app.post<{ Body: { email: string; name: string; password: string } }>(
    '/auth/register',
    {
      config: rateLimited,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'name', 'password'],
          properties: {
            email,
            name: { type: 'string', maxLength: 200 },
            // Firebase refuses passwords under 6 characters; accepting one here would leave an
            // account the reader can neither create in Firebase nor register again.
            password: { type: 'string', minLength: 6, maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      const { email: address, name, password } = request.body;
      if (await users.findByEmail(address)) throw new HttpError(400, messages.accountExists);
      const created = await users.create({
        email: address,
        name,
        registerType: 'APP',
        avatar: null,
        passwordHash: await hashPassword(password),
        createdAt: now(),
      });
      if (!created) throw new HttpError(400, messages.accountExists);
      return reply.code(201).send(userJson(publicUrl, created));
    },
  );

  app.post<{ Body: SignInBody }>(
    '/auth/',
    {
      config: rateLimited,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'registerType'],
          properties: {
            email,
            name: nullableText(200),
            password: nullableText(1024),
            registerType: { type: 'string', enum: ['APP', 'GOOGLE', 'FACEBOOK'] },
            socialKey: nullableText(4096),
            avatar: { anyOf: [httpUrl, { type: 'null' }] },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const address = body.email.toLowerCase();
      const idToken = request.headers[idTokenHeader];
      // Nothing in the body proves who is signing in: "socialKey" and "password" are checked
      // by Firebase, and the ID token is the proof that Firebase accepted them.
      if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 8192) {
        throw new HttpError(403, messages.signInRefused);
      }
      const identity = await verifier.verify(idToken);
      if (
        !identity ||
        identity.email?.toLowerCase() !== address ||
        identity.provider !== providerOf[body.registerType]
      ) {
        throw new HttpError(403, messages.signInRefused);
      }

      let user: UserRow | undefined = await users.findByEmail(address);
      if (body.registerType === 'APP') {
        if (!user || !body.password) throw new HttpError(403, messages.signInRefused);
        // Firebase accepted this password; after a reset there, the stored hash follows it.
        const matches =
          user.password_hash !== null && (await verifyPassword(body.password, user.password_hash));
        if (!matches) await users.setPasswordHash(user.id, await hashPassword(body.password));
      } else if (!user) {
        user =
          (await users.create({
            email: address,
            name: body.name,
            registerType: body.registerType,
            avatar: body.avatar,
            passwordHash: null,
            createdAt: now(),
          })) ?? (await users.findByEmail(address));
        if (!user) throw new HttpError(403, messages.signInRefused);
      }
      return { access_token: signer.issue(user.id, 'pre', now(), deps.provisionalTtlSeconds) };
    },
  );

  app.patch<{ Body: { android_token?: string; ios_token?: string } }>(
    '/auth/confirm',
    {
      config: rateLimited,
      preHandler: authenticatePending,
      schema: {
        body: {
          type: 'object',
          properties: {
            android_token: { type: 'string', minLength: 1, maxLength: 4096 },
            ios_token: { type: 'string', minLength: 1, maxLength: 4096 },
          },
          anyOf: [{ required: ['android_token'] }, { required: ['ios_token'] }],
        },
      },
    },
    async (request) => {
      const { android_token, ios_token } = request.body;
      await users.setDeviceTokens(request.readerId, {
        ...(android_token !== undefined ? { android_token } : {}),
        ...(ios_token !== undefined ? { ios_token } : {}),
      });
      return sessions.startSession(request.readerId);
    },
  );

  app.put<{ Body: { refresh_token: string } }>(
    '/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refresh_token'],
          properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 512 } },
        },
      },
    },
    async (request) => {
      const pair = await sessions.renew(request.body.refresh_token);
      if (!pair) throw new HttpError(401, messages.unauthorized);
      return pair;
    },
  );
}
