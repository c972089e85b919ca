import {
  Fragment,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/app/theme/app_theme';
import { isWebAddress } from '@/app/utils/kiv_urls';

import { BodyParser } from './bounded_html_parser';
import { chunkHtml, type HtmlChunk } from './html_chunks';
import { HtmlImage } from './html_image';
import { imageSourceOf } from './html_image_source';
import {
  bodyStyles,
  directionStyles,
  embedStyles,
  type HtmlStyles,
  htmlStylesFor,
  listStyles,
  pieceStyles,
  tableStyles,
} from './html_styles';
import {
  createHtmlReader,
  type HtmlElement,
  type HtmlNode,
  type HtmlReader,
  type HtmlText,
} from './html_tree';

interface RenderContext {
  /** Relative links and pictures are resolved against it. */
  readonly baseUrl?: string;
  /** Whether pictures are loaded (not while offline). */
  readonly loadImages: boolean;
  /** Opens an http(s) link; other links do nothing. */
  readonly onOpenLink: (url: string) => void;
}

export type HtmlContentProps = RenderContext & { readonly html: string };

/** What drawing needs beyond the props: the styles in the current scheme's colours, the screen's pixels. */
interface DrawContext extends RenderContext {
  readonly styles: HtmlStyles;
  /** The screen's width in device pixels: the widest picture worth loading. */
  readonly screenPixels: number;
  readonly linkColor: string;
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

function renderText(node: HtmlText, key: string, context: DrawContext): ReactNode {
  if (node.marks.length === 0 && node.href === undefined) return node.text;
  const { textStyles } = context.styles;
  const style = node.marks.map((mark) => textStyles[mark]);
  if (node.href === undefined) {
    return (
      <Text key={key} style={style}>
        {node.text}
      </Text>
    );
  }
  const url = webAddressOf(node.href, context.baseUrl);
  return (
    <Text
      key={key}
      style={[style, textStyles.a]}
      onPress={url ? () => context.onOpenLink(url) : undefined}
      accessibilityRole={url ? 'link' : undefined}
    >
      {node.text}
    </Text>
  );
}

function renderFlow(
  nodes: readonly HtmlNode[],
  key: string,
  context: DrawContext,
  textStyle?: TextStyle,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlText[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const runKey = `${key}.t${out.length}`;
    out.push(
      <Text key={runKey} style={[context.styles.text, textStyle]}>
        {run.map((node, index) => renderText(node, `${runKey}.${index}`, context))}
      </Text>,
    );
    run = [];
  };
  nodes.forEach((node, index) => {
    if (node.kind === 'text') {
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
    element.attributes.dir === 'rtl' ? directionStyles.rtlBox : null,
    piece && !piece.first ? pieceStyles.continued : null,
    piece && !piece.last ? pieceStyles.continues : null,
  ];
}

/** The text style inside `element`: what it inherits, its own, its writing direction. */
function textStyleIn(
  element: HtmlElement,
  context: DrawContext,
  inherited?: TextStyle,
): TextStyle | undefined {
  const own = context.styles.textStyles[element.name];
  const dir = element.attributes.dir;
  const direction = dir === 'rtl' ? directionStyles.rtlText : dir === 'ltr' ? directionStyles.ltrText : null;
  if (!own && !direction) return inherited;
  return { ...inherited, ...own, ...direction };
}

function renderList(
  element: HtmlElement,
  key: string,
  context: DrawContext,
  inherited?: TextStyle,
): ReactNode {
  const ordered = element.name === 'ol';
  const start = Number.parseInt(element.attributes.start ?? '1', 10);
  let number = Number.isFinite(start) ? start : 1;
  const textStyle = textStyleIn(element, context, inherited);
  return (
    <View key={key} style={boxStyleOf(element, context.styles)}>
      {element.children.map((child, index) => {
        const childKey = `${key}.${index}`;
        if (child.kind === 'element' && child.name === 'li') {
          // The rest of an item split in parts goes on under the same marker.
          const continued = child.piece?.first === false;
          const marker = continued ? '' : ordered ? `${number}.` : '\u2022';
          if (!continued) number += 1;
          const itemStyle = textStyleIn(child, context, textStyle);
          return (
            <View key={childKey} style={boxStyleOf(child, context.styles)}>
              <Text style={[context.styles.text, itemStyle, listStyles.marker]} testID="html-marker">
                {marker}
              </Text>
              <View style={listStyles.item}>{renderFlow(child.children, childKey, context, itemStyle)}</View>
            </View>
          );
        }
        return <Fragment key={childKey}>{renderFlow([child], childKey, context, textStyle)}</Fragment>;
      })}
    </View>
  );
}

/** The rows of a table (in its head, bodies and foot, or its own), and what else it holds. */
function rowsOf(table: HtmlElement): { rows: HtmlElement[]; other: HtmlNode[] } {
  const rows: HtmlElement[] = [];
  const other: HtmlNode[] = [];
  for (const child of table.children) {
    if (child.kind === 'element' && child.name === 'tr') rows.push(child);
    else if (child.kind === 'element' && ['thead', 'tbody', 'tfoot'].includes(child.name)) {
      for (const row of child.children)
        if (row.kind === 'element' && row.name === 'tr') rows.push(row);
        else other.push(row);
    } else other.push(child);
  }
  return { rows, other };
}

// A column is as wide as its longest cell's text would like, within bounds.
const columnWidth = (characters: number) => Math.min(280, Math.max(72, 16 + characters * 8));

function renderTable(
  element: HtmlElement,
  key: string,
  context: DrawContext,
  inherited?: TextStyle,
): ReactNode {
  const { rows, other } = rowsOf(element);
  const columns = element.columns ?? [];
  const textStyle = textStyleIn(element, context, inherited);
  return (
    <View key={key} style={boxStyleOf(element, context.styles)}>
      {renderFlow(other, `${key}.o`, context, textStyle)}
      {/* Focusable, so that a keyboard can scroll a table wider than the screen. */}
      <ScrollView horizontal focusable testID="html-table">
        <View
          style={[
            tableStyles.table,
            context.styles.blockStyles.grid,
            // A table shown in parts draws its top line once.
            element.piece?.first === false ? pieceStyles.continuedGrid : null,
          ]}
        >
          {rows.map((row, rowIndex) => {
            let column = 0;
            return (
              <View
                key={`${key}.r${rowIndex}`}
                style={[tableStyles.row, context.styles.blockStyles.tr]}
                testID="html-tr"
              >
                {row.children.map((cell, cellIndex) => {
                  const cellKey = `${key}.r${rowIndex}.${cellIndex}`;
                  if (cell.kind !== 'element' || (cell.name !== 'td' && cell.name !== 'th')) return null;
                  const width = columnWidth(columns[column] ?? 0);
                  column += 1;
                  return (
                    <View
                      key={cellKey}
                      style={[tableStyles.cell, context.styles.blockStyles.td, { width }]}
                      testID={`html-${cell.name}`}
                    >
                      {renderFlow(cell.children, cellKey, context, textStyleIn(cell, context, textStyle))}
                    </View>
                  );
                })}
              </View>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const EMBED_ICONS: Readonly<Record<string, string>> = {
  video: 'play-circle-outline',
  audio: 'music-circle-outline',
};

/** An embedded player as a card with the host it comes from: tapping opens it outside the app. */
function renderEmbed(element: HtmlElement, key: string, context: DrawContext): ReactNode {
  const url = webAddressOf(element.attributes.src, context.baseUrl);
  if (!url) return null;
  const host = new URL(url).host;
  return (
    <Pressable
      key={key}
      onPress={() => context.onOpenLink(url)}
      accessibilityRole="link"
      accessibilityLabel={host}
      style={[embedStyles.card, context.styles.blockStyles.embed]}
      testID="html-embed"
    >
      <Icon source={EMBED_ICONS[element.name] ?? 'open-in-new'} size={28} color={context.linkColor} />
      <Text style={[context.styles.text, context.styles.textStyles.a, embedStyles.host]}>{host}</Text>
    </Pressable>
  );
}

function renderImage(element: HtmlElement, key: string, context: DrawContext): ReactNode {
  const image = (
    <HtmlImage
      key={key}
      uri={webAddressOf(imageSourceOf(element.attributes, context.screenPixels), context.baseUrl)}
      box={imageBoxOf(element)}
      alt={element.attributes.alt ?? ''}
      load={context.loadImages}
    />
  );
  const url = webAddressOf(element.href, context.baseUrl);
  if (!url) return image;
  return (
    <Pressable
      key={key}
      onPress={() => context.onOpenLink(url)}
      accessibilityRole="link"
      accessibilityLabel={element.attributes.alt || new URL(url).host}
    >
      {image}
    </Pressable>
  );
}

function renderBlock(
  element: HtmlElement,
  key: string,
  context: DrawContext,
  inherited?: TextStyle,
): ReactNode {
  switch (element.name) {
    case 'img':
      return renderImage(element, key, context);
    case 'hr':
      return <View key={key} style={context.styles.blockStyles.hr} testID="html-hr" />;
    case 'iframe':
    case 'video':
    case 'audio':
    case 'embed':
      return renderEmbed(element, key, context);
    case 'ul':
    case 'ol':
      return renderList(element, key, context, inherited);
    case 'table':
      return renderTable(element, key, context, inherited);
    default:
      return (
        <View key={key} style={boxStyleOf(element, context.styles)} testID={`html-${element.name}`}>
          {renderFlow(element.children, key, context, textStyleIn(element, context, inherited))}
        </View>
      );
  }
}

// Characters read before the first render (a few screens of text), then per later step.
const FIRST_SLICE = 64_000;
const LATER_SLICE = 128_000;

/** A body being read: its parser, what is read of it, and the rows of that. */
interface Reading {
  readonly html: string;
  readonly parser: BodyParser;
  readonly reader: HtmlReader;
}

/** Starts reading a body: at least its first slice, and on until a block of it is complete. */
function beginReading(html: string): Reading {
  const parser = new BodyParser(html);
  const reader = createHtmlReader();
  let slice = FIRST_SLICE;
  do {
    reader.read(parser.advance(slice));
    slice *= 2;
  } while (!parser.done && reader.nodes.length === 0);
  if (parser.done) reader.finish();
  return { html, parser, reader };
}

/**
 * The rows of a body for a list, parsed once per text: the first slice before the first render,
 * the rest a slice per step after it, so a long body opens at once and the rows below follow.
 */
export function useHtmlChunks(html: string): readonly HtmlChunk[] {
  const reading = useMemo(() => beginReading(html), [html]);
  const [shown, setShown] = useState<{ reading: Reading; chunks: readonly HtmlChunk[] } | null>(null);
  useEffect(() => {
    if (reading.parser.done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      reading.reader.read(reading.parser.advance(LATER_SLICE));
      if (reading.parser.done) reading.reader.finish();
      setShown({ reading, chunks: chunkHtml([...reading.reader.nodes]) });
      if (!reading.parser.done) timer = setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [reading]);
  const first = useMemo(() => chunkHtml([...reading.reader.nodes]), [reading]);
  return shown?.reading === reading ? shown.chunks : first;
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
  const { width, scale } = useWindowDimensions();
  const draw = useMemo(
    () => ({
      ...context,
      styles: htmlStylesFor(colors),
      screenPixels: width * scale,
      linkColor: colors.documentLink,
    }),
    [context, colors, width, scale],
  );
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
      // A keyboard can scroll a body without links too.
      focusable
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
    />
  );
}
