import { CHARACTERS_PER_WEIGHT, type HtmlElement, type HtmlNode, type HtmlText, weightOf } from './html_tree';

/** One row of a long body: top-level nodes (or parts of them) shown together. */
export interface HtmlChunk {
  readonly key: string;
  readonly nodes: readonly HtmlNode[];
}

/** About how many views one row of a body holds, so a virtualised list mounts few at a time. */
export const CHUNK_WEIGHT = 24;

// A text cut for its length ends a sentence or a line within this share of a part, else at a
// space within `SPACE_SEARCH` characters, else anywhere.
const SENTENCE_SEARCH = 0.5;
const SPACE_SEARCH = 80;

// Never split: the cells of a row stay side by side.
const WHOLE_ELEMENTS = new Set(['tr']);

type Unit = { readonly run: readonly HtmlText[] } | { readonly element: HtmlElement };

/** What a list of siblings takes: each run of texts is one line of text (one view), each block its own. */
export function weightOfNodes(nodes: readonly HtmlNode[]): number {
  let weight = 0;
  let inRun = false;
  for (const node of nodes) {
    if (node.kind === 'text' && !inRun) weight += 1;
    inRun = node.kind === 'text';
    weight += weightOf(node);
  }
  return weight;
}

/** Blocks one by one, and each run of texts between them as one unit (a line of text). */
function unitsOf(nodes: readonly HtmlNode[]): Unit[] {
  const units: Unit[] = [];
  let run: HtmlText[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') {
      run.push(node);
      continue;
    }
    if (run.length > 0) units.push({ run });
    run = [];
    units.push({ element: node });
  }
  if (run.length > 0) units.push({ run });
  return units;
}

const isSentenceEnd = (text: string, at: number) =>
  text[at - 1] === '\n' ||
  (text[at - 1] === ' ' &&
    /[.!?:;\u2026]["'\u201d\u2019)\]]*$/.test(text.slice(Math.max(0, at - 4), at - 1)));

/** Where to end a part of `text` that starts at `from` and may reach `limit`: searched back a bounded stretch. */
function cutIn(text: string, from: number, limit: number, partLimit: number): number {
  const end = Math.min(text.length, limit);
  const sentenceFloor = Math.max(from + 1, end - Math.floor(partLimit * SENTENCE_SEARCH));
  for (let at = end; at >= sentenceFloor; at -= 1) if (isSentenceEnd(text, at)) return at;
  const spaceFloor = Math.max(from + 1, end - SPACE_SEARCH);
  for (let at = end; at >= spaceFloor; at -= 1) if (text[at - 1] === ' ') return at;
  return -1;
}

/**
 * A line of text too long for a row, as parts that end sentences or lines where they can. Each
 * search looks back a bounded stretch, so the cost stays linear in the text.
 */
function splitRun(run: readonly HtmlText[], budget: number): HtmlText[][] {
  const partLimit = Math.max(1, Math.floor((budget - 1) * CHARACTERS_PER_WEIGHT));
  const parts: HtmlText[][] = [];
  let part: HtmlText[] = [];
  let size = 0;
  const flush = () => {
    if (part.length > 0) parts.push(part);
    part = [];
    size = 0;
  };
  for (const node of run) {
    let from = 0;
    while (from < node.text.length) {
      const room = partLimit - size;
      if (node.text.length - from <= room) {
        part.push(from === 0 ? node : { ...node, text: node.text.slice(from) });
        size += node.text.length - from;
        break;
      }
      let cut = cutIn(node.text, from, from + room, partLimit);
      if (cut === -1 && size > 0) {
        // Rather between this text and the one before than in the middle of a word.
        flush();
        continue;
      }
      if (cut === -1) {
        cut = from + room;
        // Never between the two halves of a surrogate pair.
        if (/[\ud800-\udbff]/.test(node.text[cut - 1] ?? '') && cut - 1 > from) cut -= 1;
      }
      part.push({ ...node, text: node.text.slice(from, cut) });
      from = cut;
      flush();
    }
  }
  flush();
  return parts;
}

/**
 * Packs `nodes` into groups of at most `budget` weight (`base` counts what wraps a group), keeping
 * a line of text whole when it fits a group; a unit too heavy for any group is split into parts
 * of no less than `floor`: a block between its children, a line of text between sentences.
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
  const add = (parts: readonly HtmlNode[]) => {
    const partWeight = weightOfNodes(parts);
    if (weight + partWeight > budget) flush();
    group.push(...parts);
    weight += partWeight;
  };
  for (const unit of unitsOf(nodes)) {
    const unitNodes = 'run' in unit ? unit.run : [unit.element];
    if (base + weightOfNodes(unitNodes) <= budget) {
      add(unitNodes);
      continue;
    }
    const room = Math.max(floor, budget - base);
    if ('run' in unit) {
      for (const part of splitRun(unit.run, room)) {
        // Parts of one line are rows of their own, never beside other text.
        flush();
        add(part);
      }
      flush();
    } else for (const part of split(unit.element, room, floor)) add([part]);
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
  return {
    ...element,
    attributes,
    children,
    weight: 1 + weightOfNodes(children),
    piece: { first: (element.piece?.first ?? true) && first, last: (element.piece?.last ?? true) && last },
  };
}

/** `element` as parts of at most `budget` weight where it can be split: copies of it, each with some of its children. */
function split(element: HtmlElement, budget: number, floor: number): HtmlElement[] {
  if (element.weight <= budget || element.children.length === 0 || WHOLE_ELEMENTS.has(element.name))
    return [element];
  const groups = pack(element.children, budget, 1, floor);
  // An ordered list split in parts numbers on where the part before it ended.
  let number = Number.parseInt(element.attributes.start ?? '1', 10);
  if (!Number.isFinite(number)) number = 1;
  return groups.map((children, index) => {
    const attributes =
      element.name === 'ol' ? { ...element.attributes, start: String(number) } : element.attributes;
    number += children.filter(
      (child) => child.kind === 'element' && child.name === 'li' && child.piece?.first !== false,
    ).length;
    return pieceOf(element, children, index === 0, index === groups.length - 1, attributes);
  });
}

/**
 * Cuts a parsed body into rows of about `budget` weight for a virtualised list: whole blocks
 * where they fit, a long block split between its children (parts show as one: the inner edges
 * lose their margins, a list numbers on), a line of text too long for a row cut between
 * sentences. A line of text that fits is never cut. Nothing is dropped or repeated.
 */
export function chunkHtml(nodes: readonly HtmlNode[], budget = CHUNK_WEIGHT): HtmlChunk[] {
  // Deep inside, parts keep at least half a row's weight: each part takes a copy of every
  // element around it, so tiny parts of deep content would cost copies by the thousand.
  return pack(nodes, budget, 0, Math.max(1, Math.floor(budget / 2))).map((group, index) => ({
    key: `c${index}`,
    nodes: group,
  }));
}
