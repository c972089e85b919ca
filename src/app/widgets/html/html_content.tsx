import { Fragment, memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Text,
  View,
  type ListRenderItemInfo,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isWebAddress } from '../../utils/kiv_urls';
import { chunkHtml, type HtmlChunk } from './html_chunks';
import { HtmlImage } from './html_image';
import { useAppTheme } from '../../theme/app_theme';
import { bodyStyles, htmlStylesFor, listStyles, pieceStyles, type HtmlStyles } from './html_styles';
import { parseHtml, type HtmlElement, type HtmlNode } from './html_tree';

interface RenderContext {
  /** Relative links and pictures are resolved against it. */
  readonly baseUrl?: string;
  /** Whether pictures are loaded (not while offline). */
  readonly loadImages: boolean;
  /** Opens an http(s) link; other links do nothing. */
  readonly onOpenLink: (url: string) => void;
}

export type HtmlContentProps = RenderContext & { readonly html: string };

/** What drawing needs beyond the props: the styles in the current scheme's colours. */
interface DrawContext extends RenderContext {
  readonly styles: HtmlStyles;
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

// A picture is never drawn taller than four widths nor flatter than a tenth of its width, whatever
// its attributes say.
export const MIN_IMAGE_ASPECT = 0.25;
export const MAX_IMAGE_ASPECT = 10;

function pixels(value: string | undefined): number {
  return Number((value ?? '').trim().replace(/px$/i, ''));
}

function imageBoxOf(element: HtmlElement): { aspectRatio: number; maxWidth?: number } {
  const width = pixels(element.attributes.width);
  const height = pixels(element.attributes.height);
  const ratio = width > 0 && height > 0 && Number.isFinite(width / height) ? width / height : 16 / 9;
  const aspectRatio = Math.min(MAX_IMAGE_ASPECT, Math.max(MIN_IMAGE_ASPECT, ratio));
  // Never drawn wider than it says it is.
  return Number.isFinite(width) && width >= 1 ? { aspectRatio, maxWidth: width } : { aspectRatio };
}

function renderInline(node: HtmlNode, key: string, context: DrawContext): ReactNode {
  const { textStyles } = context.styles;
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
  context: DrawContext,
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
      <Text key={runKey} style={[context.styles.text, textStyle]}>
        {trimmed.map((node, index) => renderInline(node, `${runKey}.${index}`, context))}
      </Text>,
    );
  };
  nodes.forEach((node, index) => {
    if (node.kind === 'text' || !node.block) {
      run.push(node);
      return;
    }
    flush();
    out.push(renderBlock(node, `${key}.${index}`, context, textStyle));
  });
  flush();
  return out;
}

/** A part of a split element shows as one with its neighbours: no margin on the inner edges. */
function boxStyleOf(element: HtmlElement, styles: HtmlStyles): StyleProp<ViewStyle> {
  const piece = element.piece;
  return [
    styles.blockStyles[element.name],
    piece && !piece.first ? pieceStyles.continued : null,
    piece && !piece.last ? pieceStyles.continues : null,
  ];
}

function renderList(
  element: HtmlElement,
  key: string,
  context: DrawContext,
  textStyle?: TextStyle,
): ReactNode {
  const ordered = element.name === 'ol';
  const start = Number.parseInt(element.attributes.start ?? '1', 10);
  let number = Number.isFinite(start) ? start : 1;
  return (
    <View key={key} style={boxStyleOf(element, context.styles)}>
      {element.children.map((child, index) => {
        const childKey = `${key}.${index}`;
        if (child.kind === 'element' && child.name === 'li') {
          // The rest of an item split in parts goes on under the same marker.
          const continued = child.piece?.first === false;
          const marker = continued ? '' : ordered ? `${number}.` : '\u2022';
          if (!continued) number += 1;
          return (
            <View key={childKey} style={boxStyleOf(child, context.styles)}>
              <Text style={[context.styles.text, textStyle, listStyles.marker]} testID="html-marker">
                {marker}
              </Text>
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
  context: DrawContext,
  inherited?: TextStyle,
): ReactNode {
  if (element.name === 'img') {
    return (
      <HtmlImage
        key={key}
        uri={webAddressOf(element.attributes.src, context.baseUrl)}
        box={imageBoxOf(element)}
        alt={element.attributes.alt ?? ''}
        load={context.loadImages}
      />
    );
  }
  if (element.name === 'hr') {
    return <View key={key} style={context.styles.blockStyles.hr} testID="html-hr" />;
  }
  if (element.name === 'ul' || element.name === 'ol') return renderList(element, key, context, inherited);
  const own = context.styles.textStyles[element.name];
  const textStyle = own ? { ...inherited, ...own } : inherited;
  return (
    <View key={key} style={boxStyleOf(element, context.styles)} testID={`html-${element.name}`}>
      {renderFlow(element.children, key, context, textStyle)}
    </View>
  );
}

/** The rows of a body for a list, parsed once per text. */
export function useHtmlChunks(html: string): readonly HtmlChunk[] {
  return useMemo(() => chunkHtml(parseHtml(html)), [html]);
}

/** One row of a body, in the current scheme's colours. */
export const HtmlChunkView = memo(function HtmlChunkView({
  chunk,
  context,
}: {
  readonly chunk: HtmlChunk;
  readonly context: RenderContext;
}) {
  const colors = useAppTheme().colors;
  const draw = useMemo(() => ({ ...context, styles: htmlStylesFor(colors) }), [context, colors]);
  return (
    <View style={bodyStyles.body} testID="html-chunk">
      {renderFlow(chunk.nodes, chunk.key, draw)}
    </View>
  );
});

export interface HtmlListProps extends HtmlContentProps {
  readonly header?: ReactElement;
  readonly footer?: ReactElement;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn behind every row of the body (not the header and footer). */
  readonly bodyStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

// Rows drawn at first and per later batch: a screen or two of text, so a long body opens at once.
const FIRST_ROWS = 6;

/**
 * A screen that scrolls through an HTML body (with what comes above and below it) as a
 * virtualised list of rows, so that only the rows near the screen are mounted, however long the
 * body. Native text and image views; scripts, styles and hidden elements are dropped; nothing of
 * the body is ever run; links open only as http(s).
 */
export function HtmlList({
  html,
  baseUrl,
  loadImages,
  onOpenLink,
  header,
  footer,
  refreshControl,
  contentContainerStyle,
  bodyStyle,
  testID,
}: HtmlListProps) {
  const chunks = useHtmlChunks(html);
  const context = useMemo(() => ({ baseUrl, loadImages, onOpenLink }), [baseUrl, loadImages, onOpenLink]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HtmlChunk>) =>
      bodyStyle ? (
        <View style={bodyStyle}>
          <HtmlChunkView chunk={item} context={context} />
        </View>
      ) : (
        <HtmlChunkView chunk={item} context={context} />
      ),
    [context, bodyStyle],
  );
  return (
    <FlatList
      testID={testID}
      data={chunks}
      keyExtractor={(chunk) => chunk.key}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
    />
  );
}
