import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { AppColors } from '@/app/theme/app_theme';

/** The body of an article: no margin, no padding. */
export const bodyStyles = StyleSheet.create({
  body: { margin: 0, padding: 0 },
});

/** The styles that take the scheme's colours. */
export interface HtmlStyles {
  /** Running text: 16 px. */
  readonly text: TextStyle;
  /** Per-element text styles. */
  readonly textStyles: Readonly<Record<string, TextStyle>>;
  /** Per-element box styles. */
  readonly blockStyles: Readonly<Record<string, ViewStyle>>;
}

function makeHtmlStyles(c: AppColors): HtmlStyles {
  const body = StyleSheet.create({
    text: { fontSize: 16, lineHeight: 24, color: c.documentText },
  });
  const textStyles = StyleSheet.create({
    h1: { fontSize: 28, lineHeight: 34, fontWeight: 'bold' },
    h2: { fontSize: 24, lineHeight: 30, fontWeight: 'bold' },
    h3: { fontSize: 20, lineHeight: 26, fontWeight: 'bold' },
    h4: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
    h5: { fontSize: 16, fontWeight: 'bold' },
    h6: { fontSize: 14, fontWeight: 'bold' },
    strong: { fontWeight: 'bold' },
    b: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    i: { fontStyle: 'italic' },
    u: { textDecorationLine: 'underline' },
    s: { textDecorationLine: 'line-through' },
    a: { color: c.documentLink, textDecorationLine: 'underline' },
    code: { fontFamily: 'monospace' },
    small: { fontSize: 13 },
    sub: { fontSize: 12 },
    sup: { fontSize: 12 },
    mark: { backgroundColor: c.documentRule },
    pre: { fontFamily: 'monospace', fontSize: 14, lineHeight: 20 },
    th: { fontWeight: 'bold' },
    dt: { fontWeight: 'bold' },
    figcaption: { fontSize: 13, fontStyle: 'italic', color: c.documentCaption, textAlign: 'center' },
    blockquote: { fontStyle: 'italic', color: c.documentQuote },
  });
  const blockStyles = StyleSheet.create({
    p: { marginVertical: 8 },
    h1: { marginTop: 16, marginBottom: 8 },
    h2: { marginTop: 14, marginBottom: 8 },
    h3: { marginTop: 12, marginBottom: 6 },
    h4: { marginTop: 10, marginBottom: 6 },
    h5: { marginTop: 8, marginBottom: 4 },
    h6: { marginTop: 8, marginBottom: 4 },
    ul: { marginVertical: 8 },
    ol: { marginVertical: 8 },
    li: { flexDirection: 'row', marginVertical: 2 },
    blockquote: { marginVertical: 8, paddingLeft: 12, borderLeftWidth: 4, borderLeftColor: c.documentRule },
    figure: { marginVertical: 12 },
    figcaption: { marginTop: 4 },
    hr: { marginVertical: 12, height: StyleSheet.hairlineWidth, backgroundColor: c.documentRule },
    pre: { marginVertical: 8, padding: 8, borderWidth: 1, borderColor: c.documentRule },
    dl: { marginVertical: 8 },
    dd: { marginLeft: 24, marginBottom: 4 },
    table: { marginVertical: 8 },
    grid: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: c.documentRule },
    tr: { borderColor: c.documentRule },
    td: { borderRightWidth: 1, borderBottomWidth: 1, borderColor: c.documentRule },
    embed: { borderColor: c.documentRule },
  });
  return { text: body.text, textStyles, blockStyles };
}

// One set per scheme: every row of every body shares it.
const byScheme = new WeakMap<AppColors, HtmlStyles>();

/** The HTML styles in a scheme's colours, built once per scheme. */
export function htmlStylesFor(colors: AppColors): HtmlStyles {
  let styles = byScheme.get(colors);
  if (!styles) {
    styles = makeHtmlStyles(colors);
    byScheme.set(colors, styles);
  }
  return styles;
}

export const tableStyles = StyleSheet.create({
  table: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row' },
  cell: { paddingHorizontal: 8, paddingVertical: 4 },
});

export const embedStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 8,
    padding: 12,
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 48,
  },
  host: { marginLeft: 12, flexShrink: 1 },
});

/** Blocks written right to left. */
export const directionStyles = StyleSheet.create({
  rtlBox: { direction: 'rtl' },
  rtlText: { writingDirection: 'rtl', textAlign: 'right' },
  ltrText: { writingDirection: 'ltr', textAlign: 'left' },
});

export const listStyles = StyleSheet.create({
  marker: { width: 24 },
  item: { flex: 1 },
});

/** The inner edges of a block shown in parts. */
export const pieceStyles = StyleSheet.create({
  continued: { marginTop: 0, paddingTop: 0 },
  continues: { marginBottom: 0, paddingBottom: 0 },
  continuedGrid: { borderTopWidth: 0 },
});
