import { useMemo } from 'react';
import { WebView } from 'react-native-webview';

import { BLOCK_FILE_INPUTS_SCRIPT, decideNavigation } from './navigation_decision';
import type { PlatformWebViewProps } from './types';

export type { PlatformWebViewProps } from './types';

/**
 * The native web view: web addresses only, no local file access, no mixed content, no extra
 * windows; each navigation is put to `onShouldLoad`; file uploads only when `allowFileUpload`.
 *
 * On Android the web view answers a page's `<input type=file>` itself: its chrome client opens
 * the system's document chooser (content URIs, so `allowFileAccess` off does not hinder it) and
 * hands the chosen files to the page; the library offers no hook to replace that chooser. Uploads
 * are therefore switched by the page script alone: without `allowFileUpload` file inputs are
 * disabled before the page's own scripts run.
 */
export function PlatformWebView({
  uri,
  headers,
  onShouldLoad,
  onOpenExternal,
  allowFileUpload,
  testID,
}: PlatformWebViewProps) {
  const source = useMemo(() => ({ uri, headers: headers ? { ...headers } : undefined }), [uri, headers]);
  return (
    <WebView
      testID={testID}
      source={source}
      originWhitelist={['https://*', 'http://*']}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={allowFileUpload ? undefined : BLOCK_FILE_INPUTS_SCRIPT}
      onShouldStartLoadWithRequest={(request) => decideNavigation(request.url, onShouldLoad, onOpenExternal)}
    />
  );
}
