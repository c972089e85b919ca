/**
 * A small, safe reading of the consent policy's HTML into text blocks for native text views.
 * Nothing is executed: scripts, styles and unknown elements give no output of their own (the
 * text of unknown elements is kept), and only http(s) links stay links.
 */

/** A piece of text with the inline styles of the elements around it. */
export interface HtmlRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  /** Set only for an http(s) address. */
  readonly href: string | null;
}

/** A paragraph-like block: a heading (level 1 to 6), a paragraph, or a list item. */
export interface HtmlBlock {
  readonly kind: 'heading' | 'paragraph' | 'listItem';
  readonly level: number;
  readonly runs: readonly HtmlRun[];
}

const BLOCK_TAGS = new Set(['p', 'div', 'section', 'article', 'header', 'footer', 'ul', 'ol', 'li', 'blockquote', 'table', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const SKIPPED_TAGS = new Set(['script', 'style', 'head', 'title', 'noscript', 'template', 'iframe', 'object']);
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  euro: '€',
  copy: '©',
};

/** Character references (named, decimal and hexadecimal) to text; unknown ones stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

function hrefOf(attributes: string): string | null {
  const match = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes);
  const raw = match ? (match[1] ?? match[2] ?? match[3] ?? '') : '';
  const href = decodeEntities(raw).trim();
  return /^https?:\/\/[^/\s]/i.test(href) ? href : null;
}

interface Inline {
  bold: number;
  italic: number;
  links: (string | null)[];
}

/** Reads `html` into blocks, in document order; blocks without visible text are left out. */
export function parsePolicyHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let runs: HtmlRun[] = [];
  let kind: HtmlBlock['kind'] = 'paragraph';
  let level = 0;
  const inline: Inline = { bold: 0, italic: 0, links: [] };
  let skipping: string | null = null;

  const flush = (): void => {
    const trimmed = trimRuns(runs);
    if (trimmed.length > 0) blocks.push({ kind, level, runs: trimmed });
    runs = [];
    kind = 'paragraph';
    level = 0;
  };
  const addText = (raw: string): void => {
    const text = decodeEntities(raw.replace(/\s+/g, ' '));
    if (text === '') return;
    const href = inline.links[inline.links.length - 1] ?? null;
    runs.push({ text, bold: inline.bold > 0 || kind === 'heading', italic: inline.italic > 0, href });
  };

  const tokens = /<!--[\s\S]*?-->|<\/?([a-zA-Z][a-zA-Z0-9]*)([^>]*)>|[^<]+|</g;
  for (const match of html.matchAll(tokens)) {
    const token = match[0];
    const tag = match[1]?.toLowerCase();
    if (skipping !== null) {
      if (tag === skipping && token.startsWith('</')) skipping = null;
      continue;
    }
    if (token.startsWith('<!--')) continue;
    if (tag === undefined) {
      addText(token);
      continue;
    }
    const closing = token.startsWith('</');
    if (!closing && SKIPPED_TAGS.has(tag)) {
      if (!/\/\s*>$/.test(token)) skipping = tag;
      continue;
    }
    if (tag === 'br') {
      runs.push({ text: '\n', bold: false, italic: false, href: null });
    } else if (BLOCK_TAGS.has(tag)) {
      flush();
      if (!closing && /^h[1-6]$/.test(tag)) {
        kind = 'heading';
        level = Number(tag[1]);
      } else if (!closing && tag === 'li') {
        kind = 'listItem';
      }
    } else if (tag === 'b' || tag === 'strong') {
      inline.bold = Math.max(0, inline.bold + (closing ? -1 : 1));
    } else if (tag === 'i' || tag === 'em') {
      inline.italic = Math.max(0, inline.italic + (closing ? -1 : 1));
    } else if (tag === 'a') {
      if (closing) inline.links.pop();
      else inline.links.push(hrefOf(match[2] ?? ''));
    }
  }
  flush();
  return blocks;
}

/** Leading and trailing blanks of a block go; a block of blanks alone is empty. */
function trimRuns(runs: readonly HtmlRun[]): HtmlRun[] {
  const result = runs.map((run) => ({ ...run }));
  while (result.length > 0 && (result[0]?.text.trim() ?? '') === '') result.shift();
  while (result.length > 0 && (result[result.length - 1]?.text.trim() ?? '') === '') result.pop();
  const first = result[0];
  if (first) result[0] = { ...first, text: first.text.replace(/^\s+/, '') };
  const last = result[result.length - 1];
  if (last) result[result.length - 1] = { ...last, text: last.text.replace(/\s+$/, '') };
  return result;
}
