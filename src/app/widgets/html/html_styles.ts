import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The body of an article: 16 px text, no margin, no padding. */
export const bodyStyles = StyleSheet.create({
  body: { margin: 0, padding: 0 },
  text: { fontSize: 16, lineHeight: 24, color: '#212121' },
});

/** Per-element text styles. */
export const textStyles: Readonly<Record<string, TextStyle>> = StyleSheet.create({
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
  a: { color: '#1565C0', textDecorationLine: 'underline' },
  code: { fontFamily: 'monospace' },
  small: { fontSize: 13 },
  figcaption: { fontSize: 13, fontStyle: 'italic', color: '#616161', textAlign: 'center' },
  blockquote: { fontStyle: 'italic', color: '#424242' },
});

/** Per-element box styles. */
export const blockStyles: Readonly<Record<string, ViewStyle>> = StyleSheet.create({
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
  blockquote: { marginVertical: 8, paddingLeft: 12, borderLeftWidth: 4, borderLeftColor: '#BDBDBD' },
  figure: { marginVertical: 12 },
  figcaption: { marginTop: 4 },
  hr: { marginVertical: 12, height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});

export const listStyles = StyleSheet.create({
  marker: { width: 24 },
  item: { flex: 1 },
});

/** The inner edges of a block shown in parts. */
export const pieceStyles = StyleSheet.create({
  continued: { marginTop: 0, paddingTop: 0 },
  continues: { marginBottom: 0, paddingBottom: 0 },
});
