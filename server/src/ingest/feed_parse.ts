import { createHash } from 'node:crypto';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { htmlToText } from './html_text.js';

export interface FeedEntry {
  /** The entry's id (RSS guid, Atom id), else its link, else a hash of its title and date. */
  key: string;
  title: string;
  summary: string;
  content: string;
  source: string | null;
  image: string | null;
  /** Epoch milliseconds, or null when the feed gives no readable date. */
  published: number | null;
}

export class FeedParseError extends Error {}

const limits = { title: 300, summary: 2000, content: 200_000 };

/**
 * The document's text: a byte-order mark first, then the charset of the HTTP answer, then the
 * XML declaration's encoding, else UTF-8.
 */
export function decodeFeed(body: Buffer, contentType: string | null): string {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return body.subarray(3).toString('utf8');
  if (body[0] === 0xfe && body[1] === 0xff) return new TextDecoder('utf-16be').decode(body.subarray(2));
  if (body[0] === 0xff && body[1] === 0xfe) return new TextDecoder('utf-16le').decode(body.subarray(2));
  const fromHeader = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '')?.[1];
  const head = body.subarray(0, 200).toString('latin1');
  const fromDeclaration = /^<\?xml[^>]*\sencoding\s*=\s*["']([\w.:-]+)["']/.exec(head)?.[1];
  const label = fromHeader ?? fromDeclaration ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: false });
  } catch {
    throw new FeedParseError(`unknown encoding ${label}`);
  }
  if (decoder.encoding === 'windows-1252') return decodeWindows1252(body);
  return decoder.decode(body);
}

/** Windows-1252 at 0x80-0x9F (undefined positions stay as their code). */
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

/**
 * Node's decoder reads windows-1252 (the label ISO-8859-1 and ASCII stand for too) as ISO-8859-1,
 * which turns the curly quotes and dashes of such feeds into control codes.
 */
function decodeWindows1252(body: Buffer): string {
  return body
    .toString('latin1')
    .replace(/[\x80-\x9f]/g, (c) => String.fromCharCode(windows1252High[c.charCodeAt(0) - 0x80]!));
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  htmlEntities: false,
  processEntities: true,
  isArray: (name) =>
    ['item', 'entry', 'link', 'enclosure', 'media:thumbnail', 'media:content', 'category'].includes(name),
});

type Xml = Record<string, unknown>;

function asObject(value: unknown): Xml | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Xml) : null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  const object = asObject(value);
  if (object) return text(object['#text']);
  if (Array.isArray(value)) return text(value[0]);
  return '';
}

function list(value: unknown): Xml[] {
  const items = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return items.map((item) => asObject(item) ?? { '#text': text(item) });
}

function resolve(link: string, base: string): string | null {
  if (!link.trim()) return null;
  try {
    const url = new URL(link.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

function date(value: string): number | null {
  if (!value.trim()) return null;
  const ms = Date.parse(value.trim());
  return Number.isFinite(ms) && ms >= 0 ? ms : null;
}

function cut(value: string, max: number): string {
  return value.length > max ? `${value.slice(0, max - 1)}…` : value;
}

/** An Atom text construct or RSS element as plain text; HTML kinds lose their markup. */
/**
 * Every text inside parsed XHTML markup, block elements as paragraphs. The parser groups children
 * by name, so an element's own text comes before its children's: near enough for mixed content.
 */
function xhtmlText(value: unknown, parts: string[] = []): string[] {
  if (typeof value === 'string' || typeof value === 'number') {
    parts.push(String(value), ' ');
    return parts;
  }
  const object = asObject(value);
  if (!object) return parts;
  const entries = Object.entries(object).filter(([key]) => !key.startsWith('@_'));
  entries.sort(([a], [b]) => Number(b === '#text') - Number(a === '#text'));
  for (const [key, child] of entries) {
    const block = /^(?:[\w-]+:)?(p|div|li|h[1-6]|blockquote|pre|tr|br)$/.test(key);
    for (const item of Array.isArray(child) ? child : [child]) {
      if (block) parts.push('\n\n');
      xhtmlText(item, parts);
      if (block) parts.push('\n\n');
    }
  }
  return parts;
}

function plain(value: unknown, html: boolean): string {
  const type = asObject(value)?.['@_type'];
  if (type === 'xhtml') {
    return xhtmlText(asObject(value)!)
      .join('')
      .split('\n')
      .map((line) => line.replace(/\s+/g, ' ').trim())
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
  }
  const raw = text(value);
  const isHtml = type === 'html' || (type === undefined && html);
  return isHtml ? htmlToText(raw) : raw.replace(/\s+/g, ' ').trim();
}

function mediaPicture(item: Xml, base: string): string | null {
  for (const thumb of list(item['media:thumbnail'])) {
    const url = resolve(text(thumb['@_url']), base);
    if (url) return url;
  }
  for (const media of list(item['media:content'])) {
    const type = text(media['@_type']);
    if (media['@_medium'] === 'image' || type.startsWith('image/')) {
      const url = resolve(text(media['@_url']), base);
      if (url) return url;
    }
  }
  return null;
}

function finish(entry: Omit<FeedEntry, 'key'> & { id: string }): FeedEntry | null {
  const title = cut(entry.title || cut(entry.summary, 120), limits.title);
  if (!title) return null;
  const key =
    entry.id.trim() ||
    entry.source ||
    createHash('sha256')
      .update(`${title}\n${entry.published ?? ''}`)
      .digest('hex');
  return {
    key: cut(key, 1000),
    title,
    summary: cut(entry.summary, limits.summary),
    content: cut(entry.content || entry.summary || title, limits.content),
    source: entry.source,
    image: entry.image,
    published: entry.published,
  };
}

function rssEntries(channel: Xml, feedUrl: string): FeedEntry[] {
  const base = resolve(text(channel.link), feedUrl) ?? feedUrl;
  return list(channel.item).flatMap((item) => {
    const summary = plain(item.description, true);
    const content = item['content:encoded'] !== undefined ? plain(item['content:encoded'], true) : summary;
    const source = resolve(text(item.link), base);
    const enclosure = list(item.enclosure).find((e) => text(e['@_type']).startsWith('image/'));
    const image = (enclosure && resolve(text(enclosure['@_url']), base)) || mediaPicture(item, base);
    const guid = text(item.guid);
    const entry = finish({
      id: guid,
      title: plain(item.title, false),
      summary,
      content,
      source,
      image,
      published: date(text(item.pubDate)) ?? date(text(item['dc:date'])),
    });
    return entry ? [entry] : [];
  });
}

function atomEntries(feed: Xml, feedUrl: string): FeedEntry[] {
  const feedBase = resolve(text(feed['@_xml:base']), feedUrl) ?? feedUrl;
  return list(feed.entry).flatMap((item) => {
    const base = resolve(text(item['@_xml:base']), feedBase) ?? feedBase;
    const links = list(item.link);
    const alternate = links.find((l) => l['@_rel'] === undefined || l['@_rel'] === 'alternate');
    const enclosure = links.find((l) => l['@_rel'] === 'enclosure' && text(l['@_type']).startsWith('image/'));
    const summary = plain(item.summary, false);
    const content = item.content !== undefined ? plain(item.content, false) : summary;
    const entry = finish({
      id: text(item.id),
      title: plain(item.title, false),
      summary: summary || cut(content, limits.summary),
      content,
      source: alternate ? resolve(text(alternate['@_href']), base) : null,
      image: (enclosure && resolve(text(enclosure['@_href']), base)) || mediaPicture(item, base),
      published: date(text(item.published)) ?? date(text(item.updated)),
    });
    return entry ? [entry] : [];
  });
}

/** The entries of an RSS 2.0 or Atom 1.0 document, in document order. */
export function parseFeed(xml: string, feedUrl: string): FeedEntry[] {
  // A feed has no use for its own entity declarations; they are how entity expansion attacks work.
  if (/<!ENTITY/i.test(xml)) throw new FeedParseError('entity declarations are not accepted');
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new FeedParseError(`bad XML: ${valid.err.msg} (line ${valid.err.line})`);
  const document = asObject(parser.parse(xml)) ?? {};
  const rss = asObject(document.rss);
  const channel = rss && asObject(rss.channel);
  if (channel) return rssEntries(channel, feedUrl);
  const atom = asObject(document.feed);
  if (atom) return atomEntries(atom, feedUrl);
  throw new FeedParseError('neither RSS 2.0 nor Atom 1.0');
}
