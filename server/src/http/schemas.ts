import { Type, type Static, type TObject, type TSchema, type TUnsafe } from '@fastify/type-provider-typebox';

/**
 * One schema per request part and reply: Fastify validates requests and serialises replies
 * with it, and the TypeBox type provider derives the TypeScript types from the same object,
 * so the two cannot drift apart.
 */

/** `type: [T, "null"]` rather than anyOf: the serialiser then writes the value without trying branches. */
export function nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/**
 * Query strings arrive as text and type coercion is off (so a body's "5" is not taken for 5),
 * hence numbers in queries and paths are checked as digit patterns and converted afterwards.
 * Defaults are filled in before "required" is checked.
 */
export const limitParam = Type.String({ pattern: '^(100|[1-9][0-9]?)$', default: '20' });
export const pageParam = Type.String({ pattern: '^[1-9][0-9]{0,5}$', default: '1' });
export const idText = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });
export const idNumber = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const pageQuery = Type.Object({ limit: limitParam, page: pageParam });
export type PageQuery = Static<typeof pageQuery>;

export function pageOf(query: PageQuery): { limit: number; page: number } {
  return { limit: Number(query.limit), page: Number(query.page) };
}

export const httpUrl = Type.String({ maxLength: 2048, pattern: '^https?://[^\\s]+$' });

/**
 * Every address the app's own rule accepts, `"john doe"@example.com` included: a dot-atom local
 * part or a quoted one (which may hold spaces and "@"), "@", then a domain without either.
 */
export const email = Type.String({
  minLength: 3,
  maxLength: 254,
  pattern: '^(?:[^@\\s"]+|".+")@[^@\\s]+$',
});

// Replies. Keys are listed in the order they are sent.

export const errorReply = Type.Object({ error: Type.String() });

/**
 * The serialiser writes an object's required keys before its optional ones; an object whose
 * optional key comes first is given to it without its "required" list, so that every key keeps
 * its place (the types still hold them as required).
 */
function inListedOrder<T extends TObject>(schema: T): T {
  const { required: _required, ...listed } = schema;
  return listed as T;
}

/** "email" only on the reader's own record: another reader's comment leaves it out. */
export const userReply = inListedOrder(
  Type.Object({
    email: Type.Optional(Type.String()),
    name: nullable(Type.String()),
    registerType: Type.String(),
    avatar: nullable(Type.String()),
  }),
);
export type UserJson = Static<typeof userReply>;

export const categoryReply = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.String(),
});

export const organizationReply = Type.Object({
  id: Type.Integer(),
  sigla: Type.String(),
  name: Type.String(),
  logo: nullable(Type.String()),
  url: nullable(Type.String()),
  image: nullable(Type.String()),
  category: categoryReply,
});
export type OrganizationJson = Static<typeof organizationReply>;

export const likeReply = Type.Object({
  liked: Type.Boolean(),
  count: Type.Integer(),
  date: Type.Integer(),
});

export type LikeJson = Static<typeof likeReply>;

export const noticeReply = Type.Object({
  id: Type.Integer(),
  published: Type.Integer(),
  image: nullable(Type.String()),
  title: Type.String(),
  summary: Type.String(),
  source: nullable(Type.String()),
  like: likeReply,
  view: Type.Object({ count: Type.Integer(), date: Type.Integer() }),
  comments: Type.Integer(),
  /** Only GET /notices/{id} carries the text; lists leave it out. */
  content: Type.Optional(Type.String()),
  organization: organizationReply,
});
export type NoticeJson = Static<typeof noticeReply>;

export const commentReply = Type.Object({
  id: Type.Integer(),
  created: Type.Integer(),
  message: Type.String(),
  user: userReply,
  notice: noticeReply,
});
export type CommentJson = Static<typeof commentReply>;

export const actionsReply = Type.Object({
  comments: Type.Integer(),
  likes: Type.Integer(),
  views: Type.Integer(),
});

export const provisionalTokenReply = Type.Object({ access_token: Type.String() });

export const tokenPairReply = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
});
export type TokenPair = Static<typeof tokenPairReply>;
