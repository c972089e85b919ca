import { Fragment, useMemo, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { isWebAddress } from '../../utils/kiv_urls';
import { HtmlImage } from './html_image';
import { blockStyles, bodyStyles, listStyles, textStyles } from './html_styles';
import { parseHtml, type HtmlElement, type HtmlNode } from './html_tree';

export interface HtmlContentProps {
  readonly html: string;
  /** Relative links and pictures are resolved against it. */
  readonly baseUrl?: string;
  /** Whether pictures are loaded (not while offline). */
  readonly loadImages: boolean;
  /** Opens an http(s) link; other links do nothing. */
  readonly onOpenLink: (url: string) => void;
}

const BLOCK_ELEMENTS = new Set([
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

interface RenderContext {
  readonly baseUrl?: string;
  readonly loadImages: boolean;
  readonly onOpenLink: (url: string) => void;
}

function isBlock(node: HtmlNode): boolean {
  return node.kind === 'element' && (BLOCK_ELEMENTS.has(node.name) || node.children.some(isBlock));
}

/** An absolute http(s) address for `reference`, or null. */
export function webAddressOf(reference: string | undefined, baseUrl: string | undefined): string | null {
  if (!reference) return null;
  let resolved: string;
  try {
    resolved = baseUrl ? new URL(reference.trim(), baseUrl).toString() : reference.trim();
  } catch {
    return null;
  }
  return isWebAddress(resolved) ? resolved : null;
}

function aspectRatioOf(element: HtmlElement): number {
  const width = Number(element.attributes.width);
  const height = Number(element.attributes.height);
  return width > 0 && height > 0 && Number.isFinite(width / height) ? width / height : 16 / 9;
}

function renderInline(node: HtmlNode, key: string, context: RenderContext): ReactNode {
  if (node.kind === 'text') return node.text.replace(/\s+/g, ' ');
  if (node.name === 'br') return '\n';
  const children = node.children.map((child, index) => renderInline(child, `${key}.${index}`, context));
  if (node.name === 'a') {
    const url = webAddressOf(node.attributes.href, context.baseUrl);
    return (
      <Text
        key={key}
        style={textStyles.a}
        onPress={url ? () => context.onOpenLink(url) : undefined}
        accessibilityRole={url ? 'link' : undefined}
      >
        {children}
      </Text>
    );
  }
  const style = textStyles[node.name];
  // Unknown inline elements show their text.
  return style ? (
    <Text key={key} style={style}>
      {children}
    </Text>
  ) : (
    <Fragment key={key}>{children}</Fragment>
  );
}

/** Drops the white space that only separates blocks; trims it at a run's ends. */
function trimRun(run: readonly HtmlNode[]): HtmlNode[] {
  const nodes = [...run];
  const first = nodes[0];
  if (first?.kind === 'text') nodes[0] = { kind: 'text', text: first.text.replace(/^\s+/, '') };
  const lastIndex = nodes.length - 1;
  const last = nodes[lastIndex];
  if (last?.kind === 'text') nodes[lastIndex] = { kind: 'text', text: last.text.replace(/\s+$/, '') };
  return nodes.filter((node) => node.kind !== 'text' || node.text !== '');
}

function renderFlow(
  nodes: readonly HtmlNode[],
  key: string,
  context: RenderContext,
  textStyle?: TextStyle,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    const trimmed = trimRun(run);
    run = [];
    if (trimmed.length === 0) return;
    const runKey = `${key}.t${out.length}`;
    out.push(
      <Text key={runKey} style={[bodyStyles.text, textStyle]}>
        {trimmed.map((node, index) => renderInline(node, `${runKey}.${index}`, context))}
      </Text>,
    );
  };
  nodes.forEach((node, index) => {
    if (!isBlock(node)) {
      run.push(node);
      return;
    }
    flush();
    out.push(renderBlock(node as HtmlElement, `${key}.${index}`, context, textStyle));
  });
  flush();
  return out;
}

function renderList(
  element: HtmlElement,
  key: string,
  context: RenderContext,
  textStyle?: TextStyle,
): ReactNode {
  const ordered = element.name === 'ol';
  const start = Number.parseInt(element.attributes.start ?? '1', 10);
  let number = Number.isFinite(start) ? start : 1;
  return (
    <View key={key} style={blockStyles[element.name]}>
      {element.children.map((child, index) => {
        const childKey = `${key}.${index}`;
        if (child.kind === 'element' && child.name === 'li') {
          const marker = ordered ? `${number}.` : '\u2022';
          number += 1;
          return (
            <View key={childKey} style={blockStyles.li}>
              <Text style={[bodyStyles.text, textStyle, listStyles.marker]}>{marker}</Text>
              <View style={listStyles.item}>{renderFlow(child.children, childKey, context, textStyle)}</View>
            </View>
          );
        }
        return <Fragment key={childKey}>{renderFlow([child], childKey, context, textStyle)}</Fragment>;
      })}
    </View>
  );
}

function renderBlock(
  element: HtmlElement,
  key: string,
  context: RenderContext,
  inherited?: TextStyle,
): ReactNode {
  if (element.name === 'img') {
    return (
      <HtmlImage
        key={key}
        uri={webAddressOf(element.attributes.src, context.baseUrl)}
        aspectRatio={aspectRatioOf(element)}
        alt={element.attributes.alt ?? ''}
        load={context.loadImages}
      />
    );
  }
  if (element.name === 'hr') return <View key={key} style={blockStyles.hr} />;
  if (element.name === 'ul' || element.name === 'ol') return renderList(element, key, context, inherited);
  const own = textStyles[element.name];
  const textStyle = own ? { ...inherited, ...own } : inherited;
  return (
    <View key={key} style={blockStyles[element.name]} testID={`html-${element.name}`}>
      {renderFlow(element.children, key, context, textStyle)}
    </View>
  );
}

/**
 * Shows an article's HTML body with native text and image views: paragraphs, headings, emphasis,
 * links, pictures, lists, quotations and figures. Unknown elements show their text; scripts and
 * styles are dropped; nothing of the body is ever run. Links open only as http(s).
 */
export function HtmlContent({ html, baseUrl, loadImages, onOpenLink }: HtmlContentProps) {
  const tree = useMemo(() => parseHtml(html), [html]);
  const context: RenderContext = { baseUrl, loadImages, onOpenLink };
  return (
    <View style={bodyStyles.body} testID="html-body">
      {renderFlow(tree, 'b', context)}
    </View>
  );
}
