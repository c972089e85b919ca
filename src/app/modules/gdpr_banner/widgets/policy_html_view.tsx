import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { logError } from '../../../../kit/log/log';
import { KivUrls } from '../../../utils/kiv_urls';
import { parsePolicyHtml, type HtmlBlock } from './policy_html';

const headingSizes: Readonly<Record<number, number>> = { 1: 26, 2: 22, 3: 19, 4: 17, 5: 15, 6: 14 };

function BlockText({ block, linkColor }: { readonly block: HtmlBlock; readonly linkColor: string }) {
  const style = block.kind === 'heading' ? { fontSize: headingSizes[block.level] ?? 16, fontWeight: 'bold' as const } : styles.body;
  return (
    <Text style={[style, styles.block]}>
      {block.kind === 'listItem' ? '•  ' : null}
      {block.runs.map((run, index) => {
        const href = run.href;
        return (
          <Text
            key={index}
            style={[run.bold && styles.bold, run.italic && styles.italic, href !== null && [styles.link, { color: linkColor }]]}
            onPress={href === null ? undefined : () => void KivUrls.goTo(href, 'external').catch(logError)}
            accessibilityRole={href === null ? undefined : 'link'}
          >
            {run.text}
          </Text>
        );
      })}
    </Text>
  );
}

/** The consent policy's HTML as native text; its web links open outside the app. */
export function PolicyHtmlView({ html }: { readonly html: string }) {
  const theme = useTheme();
  const blocks = useMemo(() => parsePolicyHtml(html), [html]);
  return (
    <View testID="gdpr-policy-text">
      {blocks.map((block, index) => (
        <BlockText key={index} block={block} linkColor={theme.colors.primary} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 8 },
  body: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  link: { textDecorationLine: 'underline' },
});
