import { tokenizeHtml } from './html_tokenizer';

/** A node of a parsed HTML text. */
export type HtmlNode = HtmlElement | HtmlText;

export interface HtmlElement {
  readonly kind: 'element';
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
}

export interface HtmlText {
  readonly kind: 'text';
  readonly text: string;
}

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

// An opening tag of the key closes an open element of one of the values first, as browsers do.
const IMPLIED_ENDS: Readonly<Record<string, readonly string[]>> = {
  p: ['p'],
  li: ['li'],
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
const SCOPE_BOUNDARIES = new Set(['ul', 'ol', 'blockquote', 'figure', 'div', 'td', 'th', 'table']);

/**
 * Parses HTML into a tree, forgiving like a browser: void elements take no children, a stray
 * closing tag is ignored, and elements left open end with their parent.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', name: '#root', attributes: {}, children: [] };
  const stack: HtmlElement[] = [root];
  const current = (): HtmlElement => stack[stack.length - 1] as HtmlElement;

  const closeTo = (index: number) => {
    stack.length = index;
  };
  const openIndexOf = (name: string, boundaries: ReadonlySet<string>): number => {
    for (let index = stack.length - 1; index > 0; index -= 1) {
      const element = stack[index] as HtmlElement;
      if (element.name === name) return index;
      if (boundaries.has(element.name)) return -1;
    }
    return -1;
  };

  for (const token of tokenizeHtml(html)) {
    if (token.kind === 'text') {
      current().children.push({ kind: 'text', text: token.text });
    } else if (token.kind === 'open') {
      for (const ended of IMPLIED_ENDS[token.name] ?? []) {
        const index = openIndexOf(ended, SCOPE_BOUNDARIES);
        if (index > 0) closeTo(index);
      }
      const element: HtmlElement = {
        kind: 'element',
        name: token.name,
        attributes: token.attributes,
        children: [],
      };
      current().children.push(element);
      if (!VOID_ELEMENTS.has(token.name) && !token.selfClosing) stack.push(element);
    } else {
      const index = openIndexOf(token.name, new Set());
      if (index > 0) closeTo(index);
    }
  }
  return root.children;
}
