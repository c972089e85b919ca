import type { DefaultTreeAdapterMap } from 'parse5';

import { BLOCK_BOUNDARY, BodyParser } from './bounded_html_parser';
import { BLOCK_ELEMENTS, MARKS } from './html_elements';

export { BLOCK_ELEMENTS } from './html_elements';

/** A node of a parsed body: a block (or a picture, a rule, an embed), or a piece of text. */
export type HtmlNode = HtmlElement | HtmlText;

export interface HtmlElement {
  readonly kind: 'element';
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  /** Blocks and texts; a run of texts side by side is one line of text. */
  readonly children: readonly HtmlNode[];
  /** About how many views it takes to show (see `weightOfText`). */
  readonly weight: number;
  /** A picture inside a link: where tapping it leads. */
  readonly href?: string;
  /** A table: per column, the characters of its longest cell, so that rows split in parts align. */
  readonly columns?: readonly number[];
  /** Set on a part of an element split for showing in pieces: whether it is the first and the last. */
  readonly piece?: { readonly first: boolean; readonly last: boolean };
}

/**
 * Text in one style: the inline formatting around it flattened into marks ("b", "i", "a", …), so
 * that inline nesting never becomes tree depth. A line break is a text "\n".
 */
export interface HtmlText {
  readonly kind: 'text';
  readonly text: string;
  readonly marks: readonly string[];
  /** Inside a link: its address as written. */
  readonly href?: string;
  /** Preformatted: white space kept as written. */
  readonly pre?: boolean;
}

/** Blocks nest at most this deep; deeper wrappers are flattened into the deepest one kept. */
export const MAX_HTML_DEPTH = 32;

// Characters of text that count as one view in a weight: a long text costs layout as several would.
export const CHARACTERS_PER_WEIGHT = 250;

export function weightOfText(text: string): number {
  return text.length / CHARACTERS_PER_WEIGHT;
}

export function weightOf(node: HtmlNode): number {
  return node.kind === 'text' ? weightOfText(node.text) : node.weight;
}

/** Elements drawn as one thing of their own, without children. */
export const LEAF_ELEMENTS: ReadonlySet<string> = new Set(['img', 'hr', 'iframe', 'video', 'audio', 'embed']);

// Never shown, nor anything inside: scripts, styles, choices, forms' fields, templates, the head.
const HIDDEN_ELEMENTS = new Set([
  'area',
  'base',
  'canvas',
  'col',
  'colgroup',
  'datalist',
  'head',
  'input',
  'link',
  'map',
  'meta',
  'noembed',
  'noframes',
  'object',
  'optgroup',
  'option',
  'param',
  'script',
  'select',
  'source',
  'style',
  'template',
  'textarea',
  'title',
  'track',
  'xmp',
]);

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const COLLAPSIBLE = /[\t\n\f\r ]+/g;
// Text outside any formatting: one array, so that such texts side by side merge.
const NO_MARKS: readonly string[] = [];

type SourceParent = DefaultTreeAdapterMap['parentNode'];
type SourceElement = DefaultTreeAdapterMap['element'];
type SourceChild = DefaultTreeAdapterMap['childNode'];

interface MutableElement {
  kind: 'element';
  name: string;
  attributes: Readonly<Record<string, string>>;
  children: HtmlNode[];
  weight: number;
  href?: string;
  columns?: readonly number[];
}

interface MutableText {
  kind: 'text';
  text: string;
  marks: readonly string[];
  href?: string;
  pre?: boolean;
}

/** A source element being read: where its content goes and in what style. */
interface Frame {
  readonly source: SourceParent;
  index: number;
  readonly target: MutableElement;
  /** It made `target` (a block kept in the tree), rather than giving its content to it. */
  readonly kept: boolean;
  /** A block below the depth cap: its content starts and ends a line in `target`. */
  readonly flattened: boolean;
  readonly marks: readonly string[];
  readonly href?: string;
  readonly pre: boolean;
}

function attributesOf(element: SourceElement): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const { name, value } of element.attrs) attributes[name] = value;
  return attributes;
}

/** Where a video or audio plays from: its own source, or its first source element's. */
function mediaSource(element: SourceElement): string | undefined {
  const own = element.attrs.find((attribute) => attribute.name === 'src')?.value;
  if (own) return own;
  for (const child of element.childNodes) {
    if (child.nodeName !== 'source') continue;
    const src = (child as SourceElement).attrs.find((attribute) => attribute.name === 'src')?.value;
    if (src) return src;
  }
  return undefined;
}

/**
 * Whether the `<noscript>` at `index` is the copy of the lazy picture right before it (white space
 * between them aside), kept for browsers without scripts: shown too, it would double the picture.
 */
function copiesLazyPicture(siblings: readonly SourceChild[], index: number): boolean {
  const noscript = siblings[index] as SourceElement;
  for (let i = index - 1; i >= 0 && i >= index - 3; i -= 1) {
    const node = siblings[i];
    if (
      node?.nodeName === '#text' &&
      /^[\t\n\f\r ]*$/.test((node as DefaultTreeAdapterMap['textNode']).value)
    )
      continue;
    if (node?.nodeName !== 'img') return false;
    const lazy = new Set(
      (node as SourceElement).attrs
        .filter((a) => /^data-(lazy-)?(src|srcset)$/.test(a.name) && a.value !== '')
        .map((a) => a.value),
    );
    return noscript.childNodes.some(
      (child) =>
        child.nodeName === 'img' &&
        (child as SourceElement).attrs.some(
          (a) => (a.name === 'src' || a.name === 'srcset') && lazy.has(a.value),
        ),
    );
  }
  return false;
}

/** Characters of text in each column of a table's rows (its own, not a nested table's). */
function columnsOf(table: MutableElement): number[] {
  const columns: number[] = [];
  const rows: MutableElement[] = [];
  for (const child of table.children) {
    if (child.kind !== 'element') continue;
    if (child.name === 'tr') rows.push(child as MutableElement);
    else
      for (const row of child.children)
        if (row.kind === 'element' && row.name === 'tr') rows.push(row as MutableElement);
  }
  for (const row of rows) {
    let column = 0;
    for (const cell of row.children) {
      if (cell.kind !== 'element' || (cell.name !== 'td' && cell.name !== 'th')) continue;
      let length = 0;
      for (const part of cell.children)
        length = Math.max(length, part.kind === 'text' ? part.text.length : 12);
      columns[column] = Math.max(columns[column] ?? 0, length);
      column += 1;
    }
  }
  return columns;
}

/** Reads the parsed body's top-level nodes, batch after batch, into blocks and styled texts. */
export interface HtmlReader {
  /** Reads more top-level nodes, in document order. */
  read(nodes: readonly SourceChild[]): void;
  /** What is read so far (the last line of text may still change). */
  readonly nodes: readonly HtmlNode[];
  /** Ends the last line: what is read is final. */
  finish(): readonly HtmlNode[];
}

/**
 * Reads a tree as the browser builds it (see `parseHtml`) as blocks and styled texts: inline
 * formatting becomes marks on the text, white space collapses as a browser collapses it (kept in
 * `<pre>`), hidden elements and drawings are dropped. Iterative and linear: blocks nest at most
 * `MAX_HTML_DEPTH` deep, deeper ones give their content to the deepest one kept, on lines of
 * their own.
 */
export function createHtmlReader(): HtmlReader {
  const root: MutableElement = { kind: 'element', name: '#root', attributes: {}, children: [], weight: 1 };
  const stack: Frame[] = [];
  let depth = 0;
  // The line being filled: its last text (its trailing space goes at the line's end).
  let lastText: MutableText | null = null;
  let lastTextIn: MutableElement | null = null;
  let atLineStart = true;

  const pushText = (target: MutableElement, text: string, frame: Frame, pre: boolean) => {
    const last = target.children[target.children.length - 1];
    if (
      last?.kind === 'text' &&
      last.marks === frame.marks &&
      last.href === frame.href &&
      Boolean(last.pre) === pre
    ) {
      (last as MutableText).text += text;
      lastText = last as MutableText;
    } else {
      const node: MutableText = { kind: 'text', text, marks: frame.marks };
      if (frame.href !== undefined) node.href = frame.href;
      if (pre) node.pre = true;
      target.children.push(node);
      lastText = node;
    }
    lastTextIn = target;
  };
  const trimLine = () => {
    const text = lastText;
    if (!text || text.pre || !text.text.endsWith(' ')) return;
    text.text = text.text.slice(0, -1);
    const children = lastTextIn?.children;
    if (text.text === '' && children && children[children.length - 1] === text) children.pop();
  };
  const endLine = () => {
    trimLine();
    lastText = null;
    lastTextIn = null;
    atLineStart = true;
  };
  const breakLine = (target: MutableElement) => {
    endLine();
    const last = target.children[target.children.length - 1];
    if (last?.kind === 'text' && !last.text.endsWith('\n'))
      target.children.push({ kind: 'text', text: '\n', marks: NO_MARKS });
  };
  const emitText = (frame: Frame, raw: string) => {
    if (frame.pre) {
      pushText(frame.target, raw, frame, true);
      atLineStart = false;
      return;
    }
    let text = raw.replace(COLLAPSIBLE, ' ');
    if (atLineStart || lastText?.text.endsWith(' ') || lastText?.text.endsWith('\n'))
      text = text.replace(/^ /, '');
    if (text === '') return;
    pushText(frame.target, text, frame, false);
    atLineStart = false;
  };
  const finish = (frame: Frame) => {
    if (frame.flattened) {
      breakLine(frame.target);
      return;
    }
    if (!frame.kept) return;
    endLine();
    const node = frame.target;
    // A last line break adds no empty line, as in a browser.
    const last = node.children[node.children.length - 1];
    if (last?.kind === 'text' && last.text.endsWith('\n')) {
      (last as MutableText).text = last.text.slice(0, -1);
      if (last.text === '') node.children.pop();
    }
    let weight = 1;
    let inRun = false;
    for (const child of node.children) {
      if (child.kind === 'text' && !inRun) weight += 1;
      inRun = child.kind === 'text';
      weight += weightOf(child);
    }
    node.weight = weight;
    if (node.name === 'table') node.columns = columnsOf(node);
    depth -= 1;
  };

  const read = (nodes: readonly SourceChild[]) => {
    const batch = { childNodes: nodes } as unknown as SourceParent;
    stack.push({
      source: batch,
      index: 0,
      target: root,
      kept: false,
      flattened: false,
      marks: NO_MARKS,
      pre: false,
    });
    for (let frame = stack[0]; frame; frame = stack[stack.length - 1]) {
      const child = frame.source.childNodes[frame.index];
      if (!child) {
        finish(stack.pop() as Frame);
        continue;
      }
      frame.index += 1;
      if (child.nodeName === '#text') {
        emitText(frame, (child as DefaultTreeAdapterMap['textNode']).value);
        continue;
      }
      if (!('tagName' in child)) continue; // comments and doctypes
      const element = child as SourceElement;
      const name = element.tagName;
      if (name === BLOCK_BOUNDARY) {
        breakLine(frame.target);
        continue;
      }
      if (element.namespaceURI !== HTML_NAMESPACE || HIDDEN_ELEMENTS.has(name)) continue;
      if (element.attrs.some((attribute) => attribute.name === 'hidden')) continue;
      if (name === 'br') {
        trimLine();
        pushText(frame.target, '\n', frame, false);
        lastText = null;
        atLineStart = true;
        continue;
      }
      if (LEAF_ELEMENTS.has(name)) {
        endLine();
        const attributes =
          name === 'video' || name === 'audio' ? { src: mediaSource(element) ?? '' } : attributesOf(element);
        const leaf: MutableElement = { kind: 'element', name, attributes, children: [], weight: 1 };
        if (name === 'img' && frame.href !== undefined) leaf.href = frame.href;
        frame.target.children.push(leaf);
        continue;
      }
      const mark = MARKS[name];
      if (mark !== undefined) {
        const href =
          name === 'a' ? (element.attrs.find((a) => a.name === 'href')?.value ?? frame.href) : frame.href;
        const marks = frame.marks.includes(mark) ? frame.marks : [...frame.marks, mark].sort();
        stack.push({ ...frame, source: element, index: 0, kept: false, flattened: false, marks, href });
        continue;
      }
      if (name === 'noscript' && copiesLazyPicture(frame.source.childNodes, frame.index - 1)) continue;
      if (!BLOCK_ELEMENTS.has(name)) {
        // Unknown and transparent elements (span, picture, noscript, …) show what they hold.
        stack.push({ ...frame, source: element, index: 0, kept: false, flattened: false });
        continue;
      }
      const pre = frame.pre || name === 'pre';
      if (depth >= MAX_HTML_DEPTH) {
        breakLine(frame.target);
        stack.push({ ...frame, source: element, index: 0, kept: false, flattened: true, pre });
        continue;
      }
      endLine();
      const block: MutableElement = {
        kind: 'element',
        name,
        attributes: attributesOf(element),
        children: [],
        weight: 1,
      };
      frame.target.children.push(block);
      depth += 1;
      stack.push({ ...frame, source: element, index: 0, target: block, kept: true, flattened: false, pre });
    }
  };
  return {
    read,
    get nodes() {
      return root.children;
    },
    finish: () => {
      endLine();
      return root.children;
    },
  };
}

/**
 * Parses a body into the tree a browser builds (the standard's algorithm, bounded in open
 * elements) and reads it as blocks and styled texts (see `createHtmlReader`). No markup makes it
 * throw.
 */
export function parseHtml(html: string): HtmlNode[] {
  const reader = createHtmlReader();
  reader.read(new BodyParser(html).advance(html.length));
  return [...reader.finish()];
}
