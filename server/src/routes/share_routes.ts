import type { FastifyInstance, FastifyReply } from 'fastify';
import type { NoticeRepository } from '../repositories/notice_repository.js';
import { APP_SCHEME, renderMissingPage, renderSharePage, type SharePage } from '../share/share_page.js';

interface Deps {
  notices: NoticeRepository;
  /** This server's public address; the page's own address is built on it. */
  publicUrl: string;
  /** Where the web app is served; the page leads there on a computer. */
  webAppUrl: string;
}

const ID = /^[1-9][0-9]{0,8}$/;
const MOBILE = /Android|iPhone|iPad|iPod/;

function sendPage(reply: FastifyReply, status: number, page: SharePage): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', page.contentSecurityPolicy)
    .header('referrer-policy', 'no-referrer')
    .send(page.html);
}

/**
 * GET /n/{id}: the public page of a shared item, for anyone (no token): what the organization
 * published and a way into the app. Messaging apps read its preview tags.
 */
export function registerShareRoutes(app: FastifyInstance, deps: Deps): void {
  const { notices, publicUrl, webAppUrl } = deps;
  app.get<{ Params: { id: string } }>('/n/:id', async (request, reply) => {
    const id = request.params.id;
    const notice = ID.test(id) ? await notices.findPublished(Number(id)) : null;
    if (!notice) return sendPage(reply, 404, renderMissingPage(webAppUrl));
    const route = `notice_details?id=${notice.id}`;
    return sendPage(
      reply,
      200,
      renderSharePage(notice, {
        pageUrl: `${publicUrl}/n/${notice.id}`,
        webUrl: `${webAppUrl}/${route}`,
        appUrl: `${APP_SCHEME}://${route}`,
        mobile: MOBILE.test(request.headers['user-agent'] ?? ''),
      }),
    );
  });
}
