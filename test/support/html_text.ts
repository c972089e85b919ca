import type { HtmlNode } from '@/app/widgets/html/html_tree';

/** The text of nodes in document order, without recursion (deep trees are what tests feed it). */
export function textOf(nodes: readonly HtmlNode[]): string {
  let text = '';
  const pending: HtmlNode[] = [...nodes].reverse();
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (node.kind === 'text') text += node.text;
    else for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i] as HtmlNode);
  }
  return text;
}
