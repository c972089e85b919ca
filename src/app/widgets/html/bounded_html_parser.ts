import { defaultTreeAdapter, type DefaultTreeAdapterMap, html as htmlSpec, Parser, type Token } from 'parse5';

import { BLOCK_ELEMENTS, MARKS } from './html_elements';

type Element = DefaultTreeAdapterMap['element'];

/**
 * Elements open at once at most: past it a start tag (and later its end tag) is ignored. The tree
 * builder looks down the open elements for most tags, so an unbounded stack would make deep
 * markup quadratic; no real page comes near it.
 */
export const MAX_OPEN_ELEMENTS = 256;

// Past the bound, inline formatting still opens this much deeper, so deep text keeps its links and bold.
const MAX_OPEN_FORMATTING = MAX_OPEN_ELEMENTS + 32;

/**
 * The name of an element put where a block's tag was ignored past the bound: its text still
 * starts a new line. No markup can make it (a tag name has no space).
 */
export const BLOCK_BOUNDARY = ' block';

// Formatting elements remembered for reopening at most: each tag looks through them.
const MAX_FORMATTING_ENTRIES = 32;

// Always let through, however deep: they switch the tokenizer to raw text, or hold what is never
// shown (drawings, templates), so ignoring them would turn their content into visible text.
const ALWAYS_OPENED = new Set([
  'script',
  'style',
  'title',
  'textarea',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'svg',
  'math',
  'template',
]);

/**
 * The browser's tree builder with a bound on how many elements are open at once, so that its
 * time stays linear in the input however deep the markup.
 */
class BoundedParser extends Parser<DefaultTreeAdapterMap> {
  private readonly ignored = new Map<string, number>();

  override onStartTag(token: Token.TagToken): void {
    const name = token.tagName;
    const open = this.openElements.stackTop;
    const formatting = MARKS[name] !== undefined && open < MAX_OPEN_FORMATTING;
    if (open >= MAX_OPEN_ELEMENTS && !ALWAYS_OPENED.has(name) && !formatting) {
      if (!token.selfClosing && !VOID_ELEMENTS.has(name))
        this.ignored.set(name, (this.ignored.get(name) ?? 0) + 1);
      this.skipNextNewLine = false;
      this.markBoundary(name);
      return;
    }
    super.onStartTag(token);
    const entries = this.activeFormattingElements.entries;
    if (entries.length > MAX_FORMATTING_ENTRIES) entries.length = MAX_FORMATTING_ENTRIES;
  }

  override onEndTag(token: Token.TagToken): void {
    const ignored = this.ignored.get(token.tagName) ?? 0;
    if (ignored > 0) {
      this.ignored.set(token.tagName, ignored - 1);
      this.skipNextNewLine = false;
      this.markBoundary(token.tagName);
      return;
    }
    super.onEndTag(token);
  }

  override _reconstructActiveFormattingElements(): void {
    if (this.openElements.stackTop < MAX_OPEN_ELEMENTS) super._reconstructActiveFormattingElements();
  }

  /** Where an ignored block tag was, so that the text on each side of it stays on lines of its own. */
  private markBoundary(name: string): void {
    if (!BLOCK_ELEMENTS.has(name) || this.currentNotInHTML) return;
    const boundary = this.treeAdapter.createElement(BLOCK_BOUNDARY, htmlSpec.NS.HTML, []);
    this._attachElementToTree(boundary, null);
  }
}

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

type ChildNode = DefaultTreeAdapterMap['childNode'];

/**
 * Parses a body as a browser parses the inside of `<body>` (the same tree for the same markup,
 * `<noscript>` read as markup since nothing here runs scripts), a slice of the text at a time:
 * what a slice completes at the top level is final, so that the start of a long body can be
 * shown before the rest is read.
 */
export class BodyParser {
  private readonly parser: BoundedParser;
  private readonly root: Element;
  private offset = 0;
  private taken = 0;

  constructor(private readonly html: string) {
    const context: Element = defaultTreeAdapter.createElement('body', htmlSpec.NS.HTML, []);
    this.parser = BoundedParser.getFragmentParser(context, { scriptingEnabled: false }) as BoundedParser;
    this.root = defaultTreeAdapter.getFirstChild(this.parser.document as unknown as Element) as Element;
  }

  get done(): boolean {
    return this.offset >= this.html.length && this.taken >= this.root.childNodes.length;
  }

  /** Reads up to `characters` more of the text; gives the top-level nodes completed since the last call. */
  advance(characters: number): ChildNode[] {
    if (this.offset < this.html.length) {
      const end = Math.min(this.html.length, this.offset + Math.max(1, characters));
      this.parser.tokenizer.write(this.html.slice(this.offset, end), end >= this.html.length);
      this.offset = end;
    }
    const children = this.root.childNodes;
    let end = children.length;
    if (this.offset < this.html.length) {
      // Still open (a foster-parented element may stand before the table that is), or text that
      // may go on: not final yet.
      const open = this.parser.openElements;
      for (let i = 1; i <= open.stackTop; i += 1) {
        const item = open.items[i] as ChildNode;
        if (item.parentNode !== this.root || end === 0) continue;
        const index = children.lastIndexOf(item, end - 1);
        if (index !== -1) end = index;
      }
      // Text may go on, also the text just before a table that is still open: text inside the
      // table is foster-parented into it ("&amp;<table>word" gives "&word" before the table).
      if (children[end - 1]?.nodeName === '#text') end -= 1;
    }
    const completed = children.slice(this.taken, end);
    this.taken = Math.max(this.taken, end);
    return completed;
  }
}

/** Parses a whole body at once (see `BodyParser`). */
export function parseBody(html: string): ChildNode[] {
  return new BodyParser(html).advance(html.length);
}
