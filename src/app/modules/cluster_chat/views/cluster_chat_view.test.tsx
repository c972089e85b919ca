/*
 * Renders the cluster chat screen with the platform web view mocked and checks what the screen
 * hands to it: the address, the header and the rule for staying on the account server. Both tests
 * go through renderChat, which registers a session holding the chosen token, mounts the view in a
 * hand-built route and returns that route's scope. The list of recorded props is shared by the
 * tests and never emptied, so a test reads its last entry.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { RouteScope } from '@/kit/registry/route_scope';
import { RouteContext } from '@/kit/routes/use_route';
import type { PlatformWebViewProps } from '@/platform/web_view/types';
import { cluster } from '@/test/support/cluster_records';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { ClusterChatController } from '../controllers/cluster_chat_controller';
import { ClusterChatView } from './cluster_chat_view';

// The native web view has no module in tests; a stand-in records what the screen hands it.
const shownPages: PlatformWebViewProps[] = [];
// Jest lifts this call above the imports, so the factory fetches View itself. Props are recorded
// on every render, which means one page can leave several entries.
jest.mock('@/platform/web_view', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PlatformWebView: (props: PlatformWebViewProps) => {
      shownPages.push(props);
      return <View testID={props.testID} />;
    },
  };
});

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.clusterChat);
});

/**
 * The session has to be registered before rendering, because the controller looks it up while it
 * is being built. The returned scope lets a test find that controller afterwards.
 */
async function renderChat(token: string | null) {
  Registry.putPermanent(ApiSession, new MemoryApiSession(token));
  const scope = new RouteScope('cluster-chat~1');
  await render(
    <PaperProvider theme={appTheme}>
      <RouteContext.Provider
        value={{
          entry: { name: AppRoutes.clusterChat, key: 'cluster-chat~1' },
          scope,
          args: { cluster: cluster({ id: 7 }) },
        }}
      >
        <ClusterChatView />
      </RouteContext.Provider>
    </PaperProvider>,
  );
  // The token is read asynchronously; this empty act lets the read finish and the resulting state
  // reach the screen.
  await act(async () => undefined);
  return scope;
}

it('shows the chat page, its controller registered under the cluster id in the route, and none untagged', async () => {
  const scope = await renderChat('abc');
  expect(screen.getByText(en.cluster_chat)).toBeTruthy();
  expect(await screen.findByTestId('cluster-chat-page')).toBeTruthy();
  const shown = shownPages.at(-1);
  expect(shown).toMatchObject({
    uri: 'https://account.test/webviews/clusters/7/chat?token=abc',
    headers: { Authorization: 'Bearer abc' },
    allowFileUpload: true,
  });
  // Links off the account server are refused inside and handed on to open outside.
  expect(shown?.onShouldLoad?.('https://elsewhere.test/')).toBe(false);
  expect(shown?.onShouldLoad?.('https://account.test/webviews/clusters/7/chat')).toBe(true);
  // The tag is the cluster's id as a string, so the record made with 7 is found under '7'.
  expect(Registry.findInScope(ClusterChatController, scope, '7')?.page?.uri).toBe(
    'https://account.test/webviews/clusters/7/chat?token=abc',
  );
  expect(Registry.isRegistered(ClusterChatController)).toBe(false);
});

it('opens no page without a token and says why', async () => {
  await renderChat(null);
  // A null token sets signedOut and leaves page null, so the web view is never rendered.
  expect(screen.queryByTestId('cluster-chat-page')).toBeNull();
  expect(screen.getByText(en.cluster_chat_signed_out)).toBeTruthy();
});
