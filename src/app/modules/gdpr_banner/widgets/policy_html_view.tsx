import { View } from 'react-native';
import { logError } from '../../../../kit/log/log';
import { KivUrls } from '../../../utils/kiv_urls';
import { HtmlContent } from '../../../widgets/html/html_content';

/** The consent policy's HTML as native text; its web links open outside the app. */
export function PolicyHtmlView({ html }: { readonly html: string }) {
  return (
    <View testID="gdpr-policy-text">
      <HtmlContent
        html={html}
        loadImages
        onOpenLink={(url) => void KivUrls.goTo(url, 'external').catch(logError)}
      />
    </View>
  );
}
