import { decodeHtmlEntities } from './html_entities';

/** One piece of an HTML text. */
export type HtmlToken =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'open';
      readonly name: string;
      readonly attributes: Readonly<Record<string, string>>;
      readonly selfClosing: boolean;
    }
  | { readonly kind: 'close'; readonly name: string };

// Their content is never text to show.
const SKIPPED_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
]);

const TAG_NAME = /^[a-zA-Z][a-zA-Z0-9-]*/;
const ATTRIBUTE = /^\s*([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/;

/** Where the tag that starts at `start` (a "<") ends, after its closing ">"; quotes may hold ">". */
function tagEnd(html: string, start: number): number {
  let quote: string | null = null;
  for (let index = start + 1; index < html.length; index += 1) {
    const char = html[index];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '>') {
      return index + 1;
    }
  }
  return -1;
}

function readAttributes(text: string): Record<string, string> {
  const attributes: Record<string, string> = Object.create(null) as Record<string, string>;
  let rest = text;
  for (;;) {
    const match = ATTRIBUTE.exec(rest);
    if (!match || match[0] === '') break;
    const name = (match[1] ?? '').toLowerCase();
    const value = match[2] ?? match[3] ?? match[4] ?? '';
    if (!(name in attributes)) attributes[name] = decodeHtmlEntities(value);
    rest = rest.slice(match[0].length);
  }
  return attributes;
}

/**
 * Splits HTML into text, opening and closing tags. Comments, declarations and the content of
 * scripts, styles and embedded objects are dropped; a "<" that starts no tag is text. Never
 * evaluates anything.
 */
export function tokenizeHtml(html: string): HtmlToken[] {
  const tokens: HtmlToken[] = [];
  let text = '';
  const flushText = () => {
    if (text !== '') tokens.push({ kind: 'text', text: decodeHtmlEntities(text) });
    text = '';
  };
  let index = 0;
  while (index < html.length) {
    const lt = html.indexOf('<', index);
    if (lt < 0) {
      text += html.slice(index);
      break;
    }
    text += html.slice(index, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      index = end < 0 ? html.length : end + 3;
      continue;
    }
    const next = html[lt + 1] ?? '';
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', lt);
      index = end < 0 ? html.length : end + 1;
      continue;
    }
    const closing = next === '/';
    const name = TAG_NAME.exec(html.slice(lt + (closing ? 2 : 1)))?.[0];
    const end = name ? tagEnd(html, lt) : -1;
    if (!name || end < 0) {
      text += '<';
      index = lt + 1;
      continue;
    }
    flushText();
    const lowerName = name.toLowerCase();
    if (closing) {
      tokens.push({ kind: 'close', name: lowerName });
      index = end;
      continue;
    }
    const inner = html.slice(lt + 1 + name.length, end - 1);
    const selfClosing = /\/\s*$/.test(inner);
    if (SKIPPED_CONTENT.has(lowerName)) {
      const closeAt = selfClosing ? -1 : html.toLowerCase().indexOf(`</${lowerName}`, end);
      if (selfClosing) index = end;
      else if (closeAt < 0) index = html.length;
      else {
        const closeEnd = html.indexOf('>', closeAt);
        index = closeEnd < 0 ? html.length : closeEnd + 1;
      }
      continue;
    }
    tokens.push({
      kind: 'open',
      name: lowerName,
      attributes: readAttributes(inner.replace(/\/\s*$/, '')),
      selfClosing,
    });
    index = end;
  }
  flushText();
  return tokens;
}
