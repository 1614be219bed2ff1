import { createHash } from 'node:crypto';
import type { PublishedNotice } from '../repositories/notice_repository.js';

/** The app's scheme on Android and iOS (app.json "scheme"); the app opens "ravelim://notice_details?id=N". */
export const APP_SCHEME = 'ravelim';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for an HTML text node or a quoted attribute value alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** Only http(s) addresses go into the page; anything else (javascript:, data:) is left out. */
function webAddress(url: string | null): URL | null {
  if (url === null) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** At most `max` characters, cut at a word with an ellipsis. */
function shortened(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${space > max / 2 ? cut.slice(0, space) : cut}…`;
}

const STYLE = `
:root { color-scheme: light dark; --bg: #f5f6f8; --fg: #212121; --muted: #5f6368; --card: #fff; --accent: #d63a52; }
@media (prefers-color-scheme: dark) { :root { --bg: #242a38; --fg: #f1f1f1; --muted: #c2c6cf; --card: #2e3547; --accent: #f78361; } }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--fg); font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 640px; margin: 0 auto; padding: 24px 16px 40px; }
article { background: var(--card); border-radius: 8px; overflow: hidden; box-shadow: 0 3px 6px rgba(0,0,0,.2); }
img { display: block; width: 100%; max-height: 340px; object-fit: cover; }
.text { padding: 16px 20px 20px; }
.source { margin: 0; color: var(--muted); font-size: 13px; }
h1 { margin: 6px 0 10px; font-size: 22px; line-height: 1.3; overflow-wrap: anywhere; }
p.summary { margin: 0 0 20px; color: var(--muted); overflow-wrap: anywhere; }
.actions { display: flex; flex-wrap: wrap; gap: 12px; }
a.button { display: inline-block; padding: 10px 18px; border: 2px solid transparent; border-radius: 22px; background: linear-gradient(90deg, #f54b64, #f78361); color: #fff; font-weight: 600; text-decoration: none; }
a.button.secondary { background: transparent; color: var(--accent); border-color: var(--accent); }
a:focus-visible { outline: 3px solid var(--fg); outline-offset: 2px; }
`;

/** The one stylesheet of the page, allowed by its hash: the page runs no script and loads no other style. */
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

export interface SharePageAddresses {
  /** Address of this page (og:url). */
  pageUrl: string;
  /** The item in the web app. */
  webUrl: string;
  /** The item in the installed app. */
  appUrl: string;
  /** Whether the visitor's browser runs on Android or iOS: the redirect then goes to the app. */
  mobile: boolean;
}

export interface SharePage {
  html: string;
  contentSecurityPolicy: string;
}

function policy(imageOrigin: string | null): string {
  return [
    "default-src 'none'",
    `style-src ${STYLE_HASH}`,
    `img-src ${imageOrigin ?? "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A whole page around its own head tags (each line ending in a newline) and its article. */
function page(head: string, article: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head}<style>${STYLE}</style>
</head>
<body>
<main>
${article}
</main>
</body>
</html>
`;
}

/**
 * The public page of a shared item: its title, summary and picture in Open Graph and Twitter
 * card tags for link previews, the same on the page, and a way into the app (a redirect at once,
 * and buttons for when the redirect is not followed). Every field is escaped.
 */
export function renderSharePage(notice: PublishedNotice, at: SharePageAddresses): SharePage {
  const image = webAddress(notice.image);
  const title = escapeHtml(notice.title);
  const description = escapeHtml(shortened(notice.summary, 300));
  const organization = escapeHtml(notice.organization);
  const pageUrl = escapeHtml(at.pageUrl);
  const webUrl = escapeHtml(at.webUrl);
  const appUrl = escapeHtml(at.appUrl);
  const imageUrl = image ? escapeHtml(image.href) : null;
  const date = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'long', timeZone: 'UTC' }).format(
    notice.published,
  );
  const head = `<meta name="referrer" content="no-referrer">
<title>${title}</title>
<meta name="description" content="${description}">
<meta http-equiv="refresh" content="0; url=${at.mobile ? appUrl : webUrl}">
<link rel="canonical" href="${pageUrl}">
<meta property="og:type" content="article">
<meta property="og:site_name" content="Ravelim">
<meta property="og:locale" content="pt_BR">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
<meta property="og:url" content="${pageUrl}">
${imageUrl ? `<meta property="og:image" content="${imageUrl}">\n<meta property="og:image:alt" content="${title}">\n` : ''}<meta name="twitter:card" content="${imageUrl ? 'summary_large_image' : 'summary'}">
<meta name="twitter:title" content="${title}">
<meta name="twitter:description" content="${description}">
${imageUrl ? `<meta name="twitter:image" content="${imageUrl}">\n` : ''}`;
  const article = `<article>
${imageUrl ? `<img src="${imageUrl}" alt="">\n` : ''}<div class="text">
<p class="source">${organization} · ${escapeHtml(date)}</p>
<h1>${title}</h1>
<p class="summary">${description}</p>
<div class="actions">
<a class="button" href="${webUrl}">Abrir no Ravelim</a>
<a class="button secondary" href="${appUrl}">Abrir no aplicativo</a>
</div>
</div>
</article>`;
  return { html: page(head, article), contentSecurityPolicy: policy(image ? image.origin : null) };
}

/** The page of an unknown or removed item. */
export function renderMissingPage(webAppUrl: string): SharePage {
  const head = `<meta name="robots" content="noindex">
<title>Notícia não encontrada</title>
`;
  const article = `<article><div class="text">
<h1>Notícia não encontrada</h1>
<p class="summary">Esta notícia não existe ou foi retirada pelo órgão que a publicou.</p>
<div class="actions"><a class="button" href="${escapeHtml(webAppUrl)}">Abrir o Ravelim</a></div>
</div></article>`;
  return { html: page(head, article), contentSecurityPolicy: policy(null) };
}
