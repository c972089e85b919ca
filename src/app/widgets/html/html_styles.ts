/*
 * Turns a colour scheme into text and box styles for HTML elements, keyed by tag name, and holds
 * fixed style sheets that depend on no colours. Callers pass their scheme object to
 * `htmlStylesFor`, which looks it up in a weak map and builds a set through `makeHtmlStyles` on a
 * miss. The exported sheets are created once, when the module loads, and hold layout alone; border
 * and text colours come from the per-scheme set.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';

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

/**
 * Builds new objects at each call; sharing them is the job of `htmlStylesFor`. Text and box
 * properties go into separate records because tags such as h1, pre and blockquote need both: font
 * and colour in one, margins and borders in the other.
 */
function makeHtmlStyles(c: AppColors): HtmlStyles {
  const body = StyleSheet.create({
    text: { fontSize: typeScale.bodyLarge, lineHeight: 24, color: c.documentText },
  });
  const textStyles = StyleSheet.create({
    h1: { fontSize: typeScale.headlineMedium, lineHeight: 34, fontWeight: 'bold' },
    h2: { fontSize: typeScale.headlineSmall, lineHeight: 30, fontWeight: 'bold' },
    h3: { fontSize: typeScale.titleLarge, lineHeight: 28, fontWeight: 'bold' },
    h4: { fontSize: typeScale.titleMedium, lineHeight: 24, fontWeight: 'bold' },
    h5: { fontSize: typeScale.titleSmall, fontWeight: 'bold' },
    h6: { fontSize: typeScale.labelMedium, fontWeight: 'bold' },
    strong: { fontWeight: 'bold' },
    b: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    i: { fontStyle: 'italic' },
    u: { textDecorationLine: 'underline' },
    s: { textDecorationLine: 'line-through' },
    a: { color: c.documentLink, textDecorationLine: 'underline' },
    code: { fontFamily: 'monospace' },
    small: { fontSize: typeScale.bodySmall },
    sub: { fontSize: typeScale.bodySmall },
    sup: { fontSize: typeScale.bodySmall },
    mark: { backgroundColor: c.documentRule },
    pre: { fontFamily: 'monospace', fontSize: typeScale.bodyMedium, lineHeight: 20 },
    th: { fontWeight: 'bold' },
    dt: { fontWeight: 'bold' },
    figcaption: {
      fontSize: typeScale.bodySmall,
      fontStyle: 'italic',
      color: c.documentCaption,
      textAlign: 'center',
    },
    blockquote: { fontStyle: 'italic', color: c.documentQuote },
  });
  // Table lines are split between two entries so that none is drawn twice: `grid` gives the top
  // and left edge, each `td` its right and bottom. Two columns thus show three vertical lines,
  // each 1 wide; a left border on `td` as well would make the inner one 2 wide.
  const blockStyles = StyleSheet.create({
    p: { marginVertical: space.sm },
    h1: { marginTop: space.lg, marginBottom: space.sm },
    h2: { marginTop: space.lg, marginBottom: space.sm },
    h3: { marginTop: space.md, marginBottom: space.sm },
    h4: { marginTop: space.md, marginBottom: space.sm },
    h5: { marginTop: space.sm, marginBottom: space.xs },
    h6: { marginTop: space.sm, marginBottom: space.xs },
    ul: { marginVertical: space.sm },
    ol: { marginVertical: space.sm },
    li: { flexDirection: 'row', marginVertical: space.xxs },
    blockquote: {
      marginVertical: space.sm,
      paddingLeft: space.md,
      borderLeftWidth: 4,
      borderLeftColor: c.documentRule,
    },
    figure: { marginVertical: space.md },
    figcaption: { marginTop: space.xs },
    hr: { marginVertical: space.md, height: StyleSheet.hairlineWidth, backgroundColor: c.documentRule },
    pre: { marginVertical: space.sm, padding: space.sm, borderWidth: 1, borderColor: c.documentRule },
    dl: { marginVertical: space.sm },
    dd: { marginLeft: space.xl, marginBottom: space.xs },
    table: { marginVertical: space.sm },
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
  // The lookup goes by object identity: a second scheme object with equal colours gets a set of
  // its own, and changing a colour inside a known object has no effect on the styles already
  // built. The weak key lets a set be freed along with its scheme.
  let styles = byScheme.get(colors);
  if (!styles) {
    styles = makeHtmlStyles(colors);
    byScheme.set(colors, styles);
  }
  return styles;
}

/**
 * `flex-start` keeps a table in a column layout as wide as its content instead of stretching it to
 * its parent.
 */
export const tableStyles = StyleSheet.create({
  table: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row' },
  cell: { paddingHorizontal: space.sm, paddingVertical: space.xs },
});

/**
 * The card sets a border width but no colour; the scheme's `embed` box style holds that. React
 * Native does not shrink items by default, so without `flexShrink` a long `host` would run out of
 * the row.
 */
export const embedStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: space.sm,
    padding: space.md,
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 48,
  },
  host: { marginLeft: space.md, flexShrink: 1 },
});

/** Blocks written right to left. */
export const directionStyles = StyleSheet.create({
  rtlBox: { direction: 'rtl' },
  rtlText: { writingDirection: 'rtl', textAlign: 'right' },
  ltrText: { writingDirection: 'ltr', textAlign: 'left' },
});

/**
 * The marker's fixed width lines up the text of all items, however wide the marker's own
 * characters are. In a row 300 wide, the item gets the remaining 276.
 */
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
