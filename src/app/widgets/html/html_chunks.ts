import {
  BLOCK_ELEMENTS,
  CHARACTERS_PER_WEIGHT,
  weightOf,
  type HtmlElement,
  type HtmlNode,
} from './html_tree';

/** One row of a long body: top-level nodes (or parts of them) shown together. */
export interface HtmlChunk {
  readonly key: string;
  readonly nodes: readonly HtmlNode[];
}

/** About how many views one row of a body holds, so a virtualised list mounts few at a time. */
export const CHUNK_WEIGHT = 24;

// A text split for its length is cut at a space within this many characters of the limit.
const SPACE_SEARCH = 80;

const isBlockNode = (node: HtmlNode) => node.kind === 'element' && node.block;

/** Blocks one by one, and each run of inline nodes between them as one unit (a line of text). */
function unitsOf(nodes: readonly HtmlNode[]): HtmlNode[][] {
  const units: HtmlNode[][] = [];
  let run: HtmlNode[] = [];
  for (const node of nodes) {
    if (!isBlockNode(node)) {
      run.push(node);
      continue;
    }
    if (run.length > 0) units.push(run);
    run = [];
    units.push([node]);
  }
  if (run.length > 0) units.push(run);
  return units;
}

function splitText(text: string, budget: number): HtmlNode[] {
  const limit = Math.max(1, budget * CHARACTERS_PER_WEIGHT - 1);
  const pieces: HtmlNode[] = [];
  let start = 0;
  while (text.length - start > limit) {
    let end = start + limit;
    const space = text.lastIndexOf(' ', end - 1);
    if (space > start && end - space <= SPACE_SEARCH) end = space + 1;
    // Never between the two halves of a surrogate pair.
    else if (/[\ud800-\udbff]/.test(text[end - 1] ?? '')) end -= 1;
    pieces.push({ kind: 'text', text: text.slice(start, end) });
    start = end;
  }
  pieces.push({ kind: 'text', text: text.slice(start) });
  return pieces;
}

/**
 * Packs `nodes` into groups of at most `budget` weight (`base` counts what wraps a group), keeping
 * a line of text whole when it fits a group; a unit too heavy for any group is split into parts
 * of no less than `floor`.
 */
function pack(nodes: readonly HtmlNode[], budget: number, base: number, floor: number): HtmlNode[][] {
  const groups: HtmlNode[][] = [];
  let group: HtmlNode[] = [];
  let weight = base;
  const flush = () => {
    if (group.length > 0) groups.push(group);
    group = [];
    weight = base;
  };
  const add = (node: HtmlNode, nodeWeight: number) => {
    group.push(node);
    weight += nodeWeight;
  };
  for (const unit of unitsOf(nodes)) {
    const unitWeight = unit.reduce((sum, node) => sum + weightOf(node), 0);
    if (base + unitWeight <= budget) {
      // Whole: in a new group when the current one has no room left for it.
      if (weight + unitWeight > budget) flush();
      for (const node of unit) add(node, weightOf(node));
      continue;
    }
    for (const node of unit) {
      for (const part of split(node, Math.max(floor, budget - base), floor)) {
        const partWeight = weightOf(part);
        if (weight + partWeight > budget) flush();
        add(part, partWeight);
      }
    }
  }
  flush();
  return groups;
}

function pieceOf(
  element: HtmlElement,
  children: HtmlNode[],
  first: boolean,
  last: boolean,
  attributes: Readonly<Record<string, string>>,
): HtmlElement {
  let weight = 1;
  let block = BLOCK_ELEMENTS.has(element.name);
  for (const child of children) {
    weight += weightOf(child);
    if (isBlockNode(child)) block = true;
  }
  return {
    ...element,
    attributes,
    children,
    block,
    weight,
    piece: { first: (element.piece?.first ?? true) && first, last: (element.piece?.last ?? true) && last },
  };
}

/** `node` as parts of at most `budget` weight where it can be split: copies of an element, each with some of its children. */
function split(node: HtmlNode, budget: number, floor: number): HtmlNode[] {
  if (weightOf(node) <= budget) return [node];
  if (node.kind === 'text') return splitText(node.text, budget);
  if (node.children.length === 0) return [node];
  const groups = pack(node.children, budget, 1, floor);
  // An ordered list split in parts numbers on where the part before it ended.
  let number = Number.parseInt(node.attributes.start ?? '1', 10);
  if (!Number.isFinite(number)) number = 1;
  return groups.map((children, index) => {
    const attributes = node.name === 'ol' ? { ...node.attributes, start: String(number) } : node.attributes;
    number += children.filter(
      (child) => child.kind === 'element' && child.name === 'li' && child.piece?.first !== false,
    ).length;
    return pieceOf(node, children, index === 0, index === groups.length - 1, attributes);
  });
}

/**
 * Cuts a parsed body into rows of about `budget` weight for a virtualised list: whole blocks
 * where they fit, a long block split into parts (which show as one: the inner edges lose their
 * margins, a list numbers on), a long text cut at a space. Nothing is dropped or repeated.
 */
export function chunkHtml(nodes: readonly HtmlNode[], budget = CHUNK_WEIGHT): HtmlChunk[] {
  // Deep inside, parts keep at least half a row's weight: each part takes a copy of every
  // element around it, so tiny parts of deep content would cost copies by the thousand.
  return pack(nodes, budget, 0, Math.max(1, Math.floor(budget / 2))).map((group, index) => ({
    key: `c${index}`,
    nodes: group,
  }));
}
