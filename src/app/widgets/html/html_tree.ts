import { tokenizeHtml } from './html_tokenizer';

/** A node of a parsed HTML text. */
export type HtmlNode = HtmlElement | HtmlText;

export interface HtmlElement {
  readonly kind: 'element';
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly HtmlNode[];
  /** Whether it is a block or holds one (so it is laid out as a box, not within a line). */
  readonly block: boolean;
  /** About how many views it takes to show (see `weightOfText`). */
  readonly weight: number;
  /** Set on a part of an element split for showing in pieces: whether it is the first and the last. */
  readonly piece?: { readonly first: boolean; readonly last: boolean };
}

export interface HtmlText {
  readonly kind: 'text';
  readonly text: string;
}

/** Elements nest at most this deep; deeper wrappers are flattened into the deepest one kept. */
export const MAX_HTML_DEPTH = 32;

// Characters of text that count as one view in a weight: a long text costs layout as several would.
export const CHARACTERS_PER_WEIGHT = 250;

export function weightOfText(text: string): number {
  return 1 + Math.floor(text.length / CHARACTERS_PER_WEIGHT);
}

export function weightOf(node: HtmlNode): number {
  return node.kind === 'text' ? weightOfText(node.text) : node.weight;
}

export const BLOCK_ELEMENTS: ReadonlySet<string> = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'figure',
  'figcaption',
  'img',
  'hr',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'main',
  'nav',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'pre',
  'dl',
  'dt',
  'dd',
]);

const VOID_ELEMENTS = new Set([
  'br',
  'img',
  'hr',
  'wbr',
  'input',
  'meta',
  'link',
  'source',
  'area',
  'col',
  'embed',
  'track',
]);

// Never shown, nor anything inside: choices, drawings, templates, media and the document's head.
const HIDDEN_ELEMENTS = new Set([
  'head',
  'select',
  'option',
  'optgroup',
  'datalist',
  'svg',
  'math',
  'template',
  'object',
  'canvas',
  'audio',
  'video',
  'map',
]);

// An opening tag of the key closes an open element of one of the values first, as browsers do.
const IMPLIED_ENDS: Readonly<Record<string, readonly string[]>> = {
  p: ['p'],
  li: ['li'],
  option: ['option'],
  optgroup: ['option', 'optgroup'],
  h1: ['p'],
  h2: ['p'],
  h3: ['p'],
  h4: ['p'],
  h5: ['p'],
  h6: ['p'],
  ul: ['p'],
  ol: ['p'],
  blockquote: ['p'],
  figure: ['p'],
  div: ['p'],
};

// An implied end never reaches past these.
const SCOPE_BOUNDARIES = new Set(['ul', 'ol', 'blockquote', 'figure', 'div', 'td', 'th', 'table', 'select']);
const NO_BOUNDARIES = new Set<string>();

// A closing tag or an implied end looks this far down the open elements and no further, so that
// a run of stray tags over a deep stack stays linear; one that finds nothing is ignored.
const SEARCH_DEPTH = 2 * MAX_HTML_DEPTH;

interface MutableElement {
  kind: 'element';
  name: string;
  attributes: Readonly<Record<string, string>>;
  children: HtmlNode[];
  block: boolean;
  weight: number;
}

/** An open element: the node it fills (for a flattened wrapper, the deepest one kept). */
interface OpenElement {
  readonly name: string;
  readonly node: MutableElement;
  readonly flattened: boolean;
  readonly hidden: boolean;
}

function newElement(name: string, attributes: Readonly<Record<string, string>>): MutableElement {
  return { kind: 'element', name, attributes, children: [], block: BLOCK_ELEMENTS.has(name), weight: 1 };
}

/**
 * Parses HTML into a tree, forgiving like a browser: void elements take no children, a stray
 * closing tag is ignored, and elements left open end with their parent. Iterative and linear:
 * elements nest at most `MAX_HTML_DEPTH` deep (deeper wrappers give their content to the deepest
 * one kept), hidden elements and their content are dropped, and no markup makes it throw.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root = newElement('#root', {});
  const stack: OpenElement[] = [{ name: '#root', node: root, flattened: false, hidden: false }];
  const openCount = new Map<string, number>();
  let depth = 0;
  let hidden = 0;
  // A flattened block wrapper began or ended in this node: its next content starts a new line.
  let breakIn: MutableElement | null = null;

  const top = (): OpenElement => stack[stack.length - 1] as OpenElement;
  const append = (node: HtmlNode) => {
    const parent = top().node;
    if (breakIn === parent && parent.children.length > 0) {
      const last = parent.children[parent.children.length - 1] as HtmlNode;
      if (last.kind !== 'element' || last.name !== 'br') parent.children.push(newElement('br', {}));
    }
    breakIn = null;
    parent.children.push(node);
  };
  const pop = () => {
    const open = stack.pop() as OpenElement;
    openCount.set(open.name, (openCount.get(open.name) ?? 1) - 1);
    if (open.hidden) hidden -= 1;
    if (open.flattened) {
      if (hidden === 0 && BLOCK_ELEMENTS.has(open.name)) breakIn = open.node;
      return;
    }
    depth -= 1;
    const node = open.node;
    let weight = 1;
    for (const child of node.children) {
      weight += weightOf(child);
      if (child.kind === 'element' && child.block) node.block = true;
    }
    node.weight = weight;
  };
  const closeTo = (index: number) => {
    while (stack.length > index) pop();
  };
  const openIndexOf = (name: string, boundaries: ReadonlySet<string>): number => {
    if (!openCount.get(name)) return -1;
    const lowest = Math.max(1, stack.length - SEARCH_DEPTH);
    for (let index = stack.length - 1; index >= lowest; index -= 1) {
      const open = stack[index] as OpenElement;
      if (open.name === name) return index;
      if (boundaries.has(open.name)) return -1;
    }
    return -1;
  };

  for (const token of tokenizeHtml(html)) {
    if (token.kind === 'text') {
      if (hidden === 0) append({ kind: 'text', text: token.text });
      continue;
    }
    if (token.kind === 'close') {
      const index = openIndexOf(token.name, NO_BOUNDARIES);
      if (index > 0) closeTo(index);
      continue;
    }
    for (const ended of IMPLIED_ENDS[token.name] ?? []) {
      const index = openIndexOf(ended, SCOPE_BOUNDARIES);
      if (index > 0) closeTo(index);
    }
    const isHidden = HIDDEN_ELEMENTS.has(token.name);
    // A self-closed hidden element still hides what follows it, as browsers read "<option/>".
    const isVoid = VOID_ELEMENTS.has(token.name) || (token.selfClosing && !isHidden);
    if (isVoid) {
      if (hidden === 0) append(newElement(token.name, token.attributes));
      continue;
    }
    const flattened = depth >= MAX_HTML_DEPTH || hidden > 0;
    if (flattened) {
      if (hidden === 0 && BLOCK_ELEMENTS.has(token.name)) breakIn = top().node;
      stack.push({ name: token.name, node: top().node, flattened: true, hidden: isHidden });
    } else {
      const element = newElement(token.name, token.attributes);
      if (!isHidden) append(element);
      stack.push({ name: token.name, node: element, flattened: false, hidden: isHidden });
      depth += 1;
    }
    if (isHidden) hidden += 1;
    openCount.set(token.name, (openCount.get(token.name) ?? 0) + 1);
  }
  closeTo(1);
  return root.children;
}
