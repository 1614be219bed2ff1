import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];

const blocks = new Set([
  'p',
  'div',
  'br',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'table',
  'tr',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'hr',
]);
const dropped = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
  'head',
]);

/**
 * Text of an HTML fragment as a reader sees it: tags and scripts gone, entities decoded, block
 * elements as line breaks and paragraphs as blank lines. The app shows the result as plain text.
 */
export function htmlToText(html: string): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeName === '#text') {
      parts.push((node as DefaultTreeAdapterMap['textNode']).value.replace(/\s+/g, ' '));
      return;
    }
    if (dropped.has(node.nodeName) || node.nodeName === '#comment') return;
    const isBlock = blocks.has(node.nodeName);
    if (isBlock) parts.push(node.nodeName === 'p' ? '\n\n' : '\n');
    if ('childNodes' in node) for (const child of node.childNodes) walk(child);
    if (isBlock) parts.push(node.nodeName === 'p' ? '\n\n' : '\n');
  };
  walk(parseFragment(html));
  return parts
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
