import type { PlatformWebViewProps } from './types';

export type { PlatformWebViewProps } from './types';

/**
 * The browser web view: a sandboxed frame. Scripts, same-origin storage, forms and new tabs are
 * allowed (the chat page needs them); the frame can never navigate or script the app's page.
 * Headers cannot be sent and navigations cannot be watched from here (see the props).
 */
export function PlatformWebView({ uri, testID }: PlatformWebViewProps) {
  if (!/^https?:\/\//i.test(uri)) return null;
  return (
    <iframe
      data-testid={testID}
      src={uri}
      title="embedded page"
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
