import { decodeHtmlAttribute, decodeHtmlEntities } from './html_entities';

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

// Their content is not markup and never text to show: it runs to their closing tag, whatever it holds.
const RAW_TEXT = new Set([
  'script',
  'style',
  'noscript',
  'iframe',
  'noembed',
  'noframes',
  'title',
  'textarea',
]);

const TAG_NAME = /[^\t\n\f\r />]*/y;
const ATTRIBUTE_NAME = /[^\t\n\f\r />=][^\t\n\f\r />=]*|=[^\t\n\f\r />=]*/y;
const UNQUOTED_VALUE = /[^\t\n\f\r >]*/y;
const SPACE = /[\t\n\f\r ]*/y;
const SPACE_OR_SLASH = /[\t\n\f\r /]*/y;

const closingTags = new Map<string, RegExp>();
/** Finds "</name" ended by a space, "/" or ">", in any case. */
function closingTagOf(name: string): RegExp {
  let pattern = closingTags.get(name);
  if (!pattern) {
    pattern = new RegExp(`</${name}(?=[\\t\\n\\f\\r />])`, 'gi');
    closingTags.set(name, pattern);
  }
  return pattern;
}

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/** Where `pattern` (sticky) matches at `at`, as the index after the match. */
function skip(pattern: RegExp, html: string, at: number): number {
  pattern.lastIndex = at;
  pattern.exec(html);
  return pattern.lastIndex;
}

interface Tag {
  readonly name: string;
  readonly attributes: Record<string, string>;
  readonly selfClosing: boolean;
  /** The index after its ">". */
  readonly end: number;
}

/**
 * Reads the tag whose name starts at `at`, as browsers read it: quotes may hold ">", a "<" inside
 * is part of a name. Null when the text ends first: such a tag is dropped, never shown.
 */
function readTag(html: string, at: number): Tag | null {
  TAG_NAME.lastIndex = at;
  const name = (TAG_NAME.exec(html)?.[0] ?? '').toLowerCase();
  let index = TAG_NAME.lastIndex;
  const attributes = Object.create(null) as Record<string, string>;
  let selfClosing = false;
  for (;;) {
    const before = index;
    index = skip(SPACE_OR_SLASH, html, index);
    if (index >= html.length) return null;
    if (html.charCodeAt(index) === 62) {
      selfClosing = index > before && html.charCodeAt(index - 1) === 47;
      return { name, attributes, selfClosing, end: index + 1 };
    }
    ATTRIBUTE_NAME.lastIndex = index;
    const attribute = (ATTRIBUTE_NAME.exec(html)?.[0] ?? '').toLowerCase();
    index = skip(SPACE, html, ATTRIBUTE_NAME.lastIndex);
    let value = '';
    if (html.charCodeAt(index) === 61) {
      index = skip(SPACE, html, index + 1);
      const quote = html[index];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, index + 1);
        if (close < 0) return null;
        value = html.slice(index + 1, close);
        index = close + 1;
      } else {
        UNQUOTED_VALUE.lastIndex = index;
        value = UNQUOTED_VALUE.exec(html)?.[0] ?? '';
        index = UNQUOTED_VALUE.lastIndex;
      }
    }
    // The first of a repeated attribute wins.
    if (attribute !== '' && !(attribute in attributes)) attributes[attribute] = decodeHtmlAttribute(value);
  }
}

/**
 * Splits HTML into text, opening and closing tags in one pass over the text. Comments,
 * declarations and the content of scripts, styles, titles and text areas are dropped; a "<" that
 * starts no tag is text; a tag left open at the end of the text is dropped. Never evaluates anything.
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
    const next = html.charCodeAt(lt + 1);
    if (html.startsWith('<!--', lt)) {
      // "<!-->" and "<!--->" are empty comments; an unended one runs to the end.
      const end = html.startsWith('>', lt + 4)
        ? lt + 4
        : html.startsWith('->', lt + 4)
          ? lt + 5
          : html.indexOf('-->', lt + 4);
      index = end < 0 ? html.length : end + (html.startsWith('-->', end) ? 3 : 1);
      continue;
    }
    if (next === 33 || next === 63) {
      // Declarations, processing instructions and data sections: up to the next ">".
      const end = html.indexOf('>', lt + 2);
      index = end < 0 ? html.length : end + 1;
      continue;
    }
    if (next === 47) {
      if (isLetter(html.charCodeAt(lt + 2))) {
        const tag = readTag(html, lt + 2);
        if (!tag) break;
        flushText();
        tokens.push({ kind: 'close', name: tag.name });
        index = tag.end;
      } else {
        // "</>" is nothing; "</" before anything else starts a comment up to the next ">".
        const end = html.indexOf('>', lt + 2);
        index = end < 0 ? html.length : end + 1;
      }
      continue;
    }
    if (!isLetter(next)) {
      text += '<';
      index = lt + 1;
      continue;
    }
    const tag = readTag(html, lt + 1);
    if (!tag) break;
    if (RAW_TEXT.has(tag.name)) {
      // "<script/>" opens a script all the same.
      const closing = closingTagOf(tag.name);
      closing.lastIndex = tag.end;
      const found = closing.exec(html);
      if (!found) break;
      const close = readTag(html, found.index + 2);
      if (!close) break;
      index = close.end;
      continue;
    }
    flushText();
    tokens.push({ kind: 'open', name: tag.name, attributes: tag.attributes, selfClosing: tag.selfClosing });
    index = tag.end;
  }
  flushText();
  return tokens;
}
