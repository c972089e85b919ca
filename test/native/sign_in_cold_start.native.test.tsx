import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AuthStorageKeys } from '@/app/services/auth_service';
import { SnackbarQueue } from '@/kit/snackbar';
import { PENDING_SIGN_IN_LIFETIME_MS } from '@/platform/oauth/authorization_code_flow';
import { PENDING_SIGN_IN_KEY } from '@/platform/oauth/secure_pending_sign_in_store';

import { readLoginForm } from '../support/node_oauth_client';
import { expoFetchNative, secureStoreNative } from './react_native_runtime';
import { DEMO_USER, leaveDeviceState, startApp, startupSandboxPerFile } from './startup_harness';

// Android may end the app while the sign-in page is open in the browser (low memory); the
// account server's redirect then starts the app again with the address APP_ID://callback?code=….
jest.mock('@/platform/config_file/packaged_env.generated', () =>
  jest.requireActual('./packaged_env_stand_in'),
);

const sandbox = startupSandboxPerFile(false);

// The browser library's binding to its native side, as the preset stands it in (the module is
// not in the library's export map, hence the path).
/* eslint-disable @typescript-eslint/no-require-imports */
const browser = (
  require(path.resolve(__dirname, '../../node_modules/expo-web-browser/build/ExpoWebBrowser.js')) as {
    default: { openBrowserAsync: jest.Mock };
  }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */
const english = JSON.parse(
  readFileSync(path.resolve(__dirname, '../../assets/translations/en.json'), 'utf8'),
) as Record<string, string>;
const linking = Linking as unknown as { getInitialURL: jest.Mock };

afterEach(() => {
  linking.getInitialURL.mockReset();
  linking.getInitialURL.mockResolvedValue(null);
});

/** One HTTP exchange the way the phone's browser makes it (outside the app), redirects not followed. */
function browse(
  url: string,
  form?: URLSearchParams,
): Promise<{ status: number; location: string | null; body: string }> {
  return new Promise((resolve, reject) => {
    const body = form?.toString();
    const sent = httpRequest(
      url,
      {
        method: form ? 'POST' : 'GET',
        headers: form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            location: typeof answer.headers.location === 'string' ? answer.headers.location : null,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Signs in as `email` on the account server's page at `authorizeUrl`; gives the redirect address. */
async function signInOnTheAccountServer(authorizeUrl: string, email: string): Promise<string> {
  const page = await browse(authorizeUrl);
  expect(page.status).toBe(200);
  const form = readLoginForm(page.body, authorizeUrl);
  const answer = await browse(form.action, new URLSearchParams({ ...form.fields, email, password: 'demo' }));
  expect(answer.status).toBe(302);
  return answer.location ?? '';
}

/** Taps "sign in" and gives the address the browser was opened at; the browser then stays open. */
async function startSignInAndLeaveTheBrowserOpen(): Promise<string> {
  let opened: string | null = null;
  browser.openBrowserAsync.mockImplementationOnce((url: string) => {
    opened = url;
    // The app is ended before the browser is ever closed.
    return new Promise(() => undefined);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
  });
  await waitFor(() => expect(opened).not.toBeNull());
  return opened ?? '';
}

/** The system ends the app (its memory is gone; the device's stores stay). */
function endTheApp(): void {
  screen.unmount();
}

it('a sign-in whose app was ended while the browser was open finishes from the redirect and lands on home', async () => {
  await leaveDeviceState(sandbox(), false);
  const first = await startApp();
  expect(first.screen).toBe('login-page');

  const authorizeUrl = await startSignInAndLeaveTheBrowserOpen();
  const waiting = JSON.parse(secureStoreNative.values.get(PENDING_SIGN_IN_KEY) ?? 'null') as {
    state: string;
    verifier: string;
    startedAt: number;
  };
  expect(waiting.state).toBe(new URL(authorizeUrl).searchParams.get('state'));
  expect(waiting.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(Math.abs(waiting.startedAt - Date.now())).toBeLessThan(60_000);
  endTheApp();

  const redirect = await signInOnTheAccountServer(authorizeUrl, DEMO_USER);
  expect(redirect.startsWith('talvora.manufacturer://callback?')).toBe(true);
  linking.getInitialURL.mockResolvedValue(redirect);

  await startApp();
  await waitFor(() => expect(screen.getByTestId('home-page')).toBeTruthy(), { timeout: 20_000 });
  expect(secureStoreNative.values.has(PENDING_SIGN_IN_KEY)).toBe(false);
  // The code went to the token endpoint through the phone's fetch (what the refusals below check).
  expect(expoFetchNative.sent.some((request) => request.url.includes('/oauth/token'))).toBe(true);
  expect(secureStoreNative.values.has(AuthStorageKeys.accessToken)).toBe(true);
  expect(secureStoreNative.values.has(AuthStorageKeys.refreshToken)).toBe(true);
  expect(SnackbarQueue.instance.current).toBeNull();
});

/** A sign-in an earlier run of the app left waiting, started `ago` milliseconds before now. */
function leaveWaitingSignIn(state: string, ago: number): void {
  secureStoreNative.values.set(
    PENDING_SIGN_IN_KEY,
    JSON.stringify({ verifier: 'v'.repeat(43), state, startedAt: Date.now() - ago }),
  );
}

it.each([
  [
    'of a sign-in started too long ago',
    'S'.repeat(32),
    PENDING_SIGN_IN_LIFETIME_MS + 60_000,
    'sign_in_expired',
  ],
  ['of another sign-in', 'T'.repeat(32), 60_000, 'sign_in_foreign_answer'],
])(
  'a redirect %s is refused on the login page with a clear message, and nothing is exchanged',
  async (_case, waitingState, ago, text) => {
    await leaveDeviceState(sandbox(), false);
    leaveWaitingSignIn(waitingState, ago);
    linking.getInitialURL.mockResolvedValue(
      `talvora.manufacturer://callback?code=some-code&state=${'S'.repeat(32)}`,
    );
    const { log } = await startApp();
    await waitFor(() => expect(screen.getByText(english[text] ?? text)).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(secureStoreNative.values.has(AuthStorageKeys.accessToken)).toBe(false);
    expect(log.some((line) => line.startsWith('ERROR Sign-in failed: '))).toBe(true);
  },
);

const addUrlListener = Linking.addEventListener as unknown as jest.Mock;

/**
 * The system hands the running app `url`, as Android does with a redirect from the browser: to
 * every "url" listener added since `since` (the number of listeners added before this app started).
 */
async function redirectToRunningApp(url: string, since: number): Promise<void> {
  const handlers = addUrlListener.mock.calls
    .slice(since)
    .filter(([type]) => type === 'url')
    .map(([, handler]) => handler as (event: { url: string }) => void);
  if (handlers.length === 0) throw new Error('the app does not listen for the addresses the system hands it');
  await act(async () => {
    handlers.forEach((handler) => handler({ url }));
    await Promise.resolve();
  });
}

describe('a sign-in redirect that arrives while the app runs', () => {
  const redirect = `talvora.manufacturer://callback?code=some-code&state=${'S'.repeat(32)}`;
  /** Code exchanges the app sent (through expo/fetch's native side) since `since` requests. */
  const exchanges = (since: number) =>
    expoFetchNative.sent.slice(since).filter((request) => request.url.includes('/oauth/token'));

  it.each([
    ['with no sign-in waiting', null, 'sign_in_foreign_answer', false],
    ['of a sign-in started too long ago', 'S'.repeat(32), 'sign_in_expired', false],
    ['of another sign-in', 'T'.repeat(32), 'sign_in_foreign_answer', true],
  ] as const)(
    'on the login page, %s, is refused with a clear message and nothing is exchanged',
    async (_case, waitingState, text, stillWaiting) => {
      await leaveDeviceState(sandbox(), false);
      if (waitingState !== null)
        leaveWaitingSignIn(waitingState, stillWaiting ? 60_000 : PENDING_SIGN_IN_LIFETIME_MS + 60_000);
      const since = addUrlListener.mock.calls.length;
      const sent = expoFetchNative.sent.length;
      const { screen: first, log } = await startApp();
      expect(first).toBe('login-page');

      await redirectToRunningApp(redirect, since);
      await waitFor(() => expect(screen.getByText(english[text] ?? text)).toBeTruthy(), { timeout: 10_000 });
      expect(screen.getByTestId('login-button')).toBeTruthy();
      expect(exchanges(sent)).toEqual([]);
      expect(secureStoreNative.values.has(AuthStorageKeys.accessToken)).toBe(false);
      // A redirect of another sign-in leaves the waiting one for its own answer.
      expect(secureStoreNative.values.has(PENDING_SIGN_IN_KEY)).toBe(stillWaiting);
      expect(log.some((line) => line.startsWith('ERROR Sign-in failed: '))).toBe(true);
    },
  );

  it('while someone is signed in, is refused with a clear message and the session stays', async () => {
    await leaveDeviceState(sandbox(), true);
    const since = addUrlListener.mock.calls.length;
    const sent = expoFetchNative.sent.length;
    const { screen: first } = await startApp();
    expect(first).toBe('home-page');
    const token = secureStoreNative.values.get(AuthStorageKeys.accessToken);

    await redirectToRunningApp(redirect, since);
    await waitFor(() => expect(screen.getByText(english.sign_in_foreign_answer ?? '')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(exchanges(sent)).toEqual([]);
    expect(secureStoreNative.values.get(AuthStorageKeys.accessToken)).toBe(token);
  });
});
