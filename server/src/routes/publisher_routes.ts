import { Type, type Static, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { BadInputError, HttpError, messages } from '../http/errors.js';
import { discardPicture, pictureTypes, storePicture, type PictureType } from '../http/picture_upload.js';
import { httpUrl, idText, noticeReply, nullable } from '../http/schemas.js';
import type { NoticeRepository } from '../repositories/notice_repository.js';
import type { NoticeFields, PublisherRepository } from '../repositories/publisher_repository.js';

interface Deps {
  publishers: PublisherRepository;
  notices: NoticeRepository;
  authenticatePublisher: preHandlerHookHandler;
  uploadDir: string;
  now: () => number;
}

const visibleText = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });
/** Epoch milliseconds up to the last instant of year 9999. */
const instant = Type.Integer({ minimum: 0, maximum: 253402300799999 });
const picture = Type.Object({
  type: Type.Union(pictureTypes.map((type) => Type.Literal(type))),
  data: Type.String({ minLength: 1, maxLength: 1024 * 1024 }),
});

const fields = {
  title: visibleText(300),
  summary: Type.String({ maxLength: 2000 }),
  content: visibleText(200_000),
  source: httpUrl,
  /** A picture already on the web... */
  image: httpUrl,
  /** ...or one sent here, in base64. */
  picture,
  published: instant,
};

const createBody = Type.Object({
  title: fields.title,
  summary: Type.Optional(fields.summary),
  content: fields.content,
  source: fields.source,
  image: Type.Optional(fields.image),
  picture: Type.Optional(fields.picture),
  published: Type.Optional(fields.published),
});

const updateBody = Type.Object(
  {
    title: Type.Optional(fields.title),
    summary: Type.Optional(fields.summary),
    content: Type.Optional(fields.content),
    source: Type.Optional(fields.source),
    /** null takes the picture away. */
    image: Type.Optional(nullable(fields.image)),
    picture: Type.Optional(fields.picture),
    published: Type.Optional(fields.published),
  },
  { minProperties: 1 },
);

const idParams = Type.Object({ id: idText });

const onePicture = 'Dados inválidos: envie "image" ou "picture", não os dois.';

async function chosenPicture(
  body: { image?: string | null; picture?: Static<typeof picture> },
  uploadDir: string,
): Promise<string | null | undefined> {
  if (body.picture !== undefined && body.image !== undefined) throw new BadInputError(onePicture);
  if (body.picture) return storePicture(uploadDir, body.picture.type as PictureType, body.picture.data);
  return body.image;
}

/**
 * The publishing API: an organization's accounts create, change and take down that
 * organization's items, and only those. Another organization's item answers as not found.
 */
export function registerPublisherRoutes(server: FastifyInstance, deps: Deps): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { publishers, notices, authenticatePublisher, uploadDir, now } = deps;

  const reply = async (id: number) => {
    const notice = await notices.findById(0, id, true);
    if (!notice) throw new HttpError(404, messages.noticeNotFound);
    return notice;
  };

  app.post(
    '/publisher/notices',
    {
      preHandler: authenticatePublisher,
      schema: { body: createBody, response: { 201: noticeReply } },
    },
    async (request, response) => {
      const body = request.body;
      const image = await chosenPicture(body, uploadDir);
      let id: number;
      try {
        id = await publishers.insertNotice(request.publisherOrganizationId, {
          title: body.title,
          summary: body.summary ?? '',
          content: body.content,
          source: body.source,
          image: image ?? null,
          published: body.published ?? now(),
        });
      } catch (error) {
        // A picture without its item would only take up room.
        await discardPicture(uploadDir, image ?? null);
        throw error;
      }
      return response.code(201).send(await reply(id));
    },
  );

  app.patch(
    '/publisher/notices/:id',
    {
      preHandler: authenticatePublisher,
      schema: { params: idParams, body: updateBody, response: { 200: noticeReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      const organizationId = request.publisherOrganizationId;
      const current = await publishers.ownedNotice(organizationId, id);
      if (!current) throw new HttpError(404, messages.noticeNotFound);
      const { picture: _sent, image: _url, ...text } = request.body;
      const image = await chosenPicture(request.body, uploadDir);
      const next: NoticeFields = {
        ...current,
        ...Object.fromEntries(Object.entries(text).filter(([, value]) => value !== undefined)),
        ...(image !== undefined ? { image } : {}),
      };
      const updated = await publishers
        .updateNotice(organizationId, id, next)
        .catch(async (error: unknown) => {
          await discardPicture(uploadDir, image ?? null);
          throw error;
        });
      if (!updated) {
        await discardPicture(uploadDir, image ?? null);
        throw new HttpError(404, messages.noticeNotFound);
      }
      if (image !== undefined && image !== current.image) await discardPicture(uploadDir, current.image);
      return reply(id);
    },
  );

  app.delete(
    '/publisher/notices/:id',
    { preHandler: authenticatePublisher, schema: { params: idParams } },
    async (request, response) => {
      const id = Number(request.params.id);
      const organizationId = request.publisherOrganizationId;
      const current = await publishers.ownedNotice(organizationId, id);
      if (!current || !(await publishers.deleteNotice(organizationId, id))) {
        throw new HttpError(404, messages.noticeNotFound);
      }
      await discardPicture(uploadDir, current.image);
      return response.code(204).send();
    },
  );
}
