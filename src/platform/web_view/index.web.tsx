import { frameSandbox } from './frame_sandbox';
import type { PlatformWebViewProps } from './types';

export type { PlatformWebViewProps } from './types';

/**
 * The browser web view: a sandboxed frame. Scripts, forms and new tabs are allowed (the chat page
 * needs them); the frame can never navigate or script the app's page, also when it is served from
 * the app's own origin (see frameSandbox). Headers cannot be sent and navigations cannot be
 * watched from here (see the props).
 */
export function PlatformWebView({ uri, testID }: PlatformWebViewProps) {
  if (!/^https?:\/\//i.test(uri)) return null;
  return (
    <iframe
      data-testid={testID}
      src={uri}
      title="embedded page"
      sandbox={frameSandbox(uri, typeof window === 'undefined' ? null : window.location.origin)}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
