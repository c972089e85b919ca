import { render, screen } from '@testing-library/react-native';

import { PlatformWebView } from '@/platform/web_view';
import { BLOCK_FILE_INPUTS_SCRIPT } from '@/platform/web_view/navigation_decision';

// The Android web view lets a page's file inputs open the system chooser by itself; what the app
// controls is whether inputs stay enabled and that the page cannot read local files by path.
it.each([
  ['allowed: file inputs stay enabled', true, undefined],
  ['not allowed: file inputs are disabled first', false, BLOCK_FILE_INPUTS_SCRIPT],
])('uploads %s', async (_case, allowFileUpload, script) => {
  await render(
    <PlatformWebView
      uri="https://cloud.example/webviews/clusters/7/chat?token=t"
      allowFileUpload={allowFileUpload}
      testID="page"
    />,
  );
  const view = screen.getByTestId('page');
  expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(script);
  expect(view.props).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
  });
});
