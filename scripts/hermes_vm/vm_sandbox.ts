// A marketplace sandbox for the Hermes VM check, answering for the addresses the VM bundle was
// built with (scripts/hermes_vm/vm.env) while it listens on free ports; and the stored state of a
// signed-in user, written with the app's own models and secure-store layout.
import type { RunningSandbox } from '../../sandbox/src/context.ts';
import { startTestSandbox } from '../../sandbox/src/testing/test_sandbox.ts';
import { Language } from '../../src/app/data/models/language.ts';
import { User } from '../../src/app/data/models/user.ts';
import { ChunkedSecureStore } from '../../src/platform/secure_store/chunked_secure_store.ts';
import type { VmAnswer, VmRequest } from './vm_runner.ts';

export const BUILT_APP_ORIGIN = 'http://127.0.0.1:8630';
export const BUILT_ACCOUNT_ORIGIN = 'http://127.0.0.1:8631';

export async function startVmSandbox(): Promise<RunningSandbox> {
  return startTestSandbox({ publicOrigin: BUILT_APP_ORIGIN, accountPublicOrigin: BUILT_ACCOUNT_ORIGIN });
}

/** Sends a request the app made to the sandbox, over HTTP, and returns the sandbox's answer. */
export async function forward(sandbox: RunningSandbox, request: VmRequest): Promise<VmAnswer> {
  const target = request.url.startsWith(BUILT_ACCOUNT_ORIGIN)
    ? sandbox.listening.account + request.url.slice(BUILT_ACCOUNT_ORIGIN.length)
    : request.url.startsWith(BUILT_APP_ORIGIN)
      ? sandbox.listening.app + request.url.slice(BUILT_APP_ORIGIN.length)
      : null;
  if (target === null) throw new Error(`the app asked an address outside the sandbox: ${request.url}`);
  const answer = await fetch(target, {
    method: request.method,
    headers: request.headers.map(([k, v]) => [k, v] as [string, string]),
    body: request.body === null ? undefined : new Uint8Array(request.body),
    redirect: 'manual',
  });
  return {
    status: answer.status,
    statusText: answer.statusText,
    headers: [...answer.headers.entries()],
    body: await answer.text(),
  };
}

/**
 * What the device holds after `email` signed in and chose English: the secure store's entries
 * (tokens, expiry, user record) keyed as the host keeps them, and the key-value store's rows.
 */
export async function storedSession(
  sandbox: RunningSandbox,
  email: string,
): Promise<{ secure: Record<string, string>; kv: Record<string, string> }> {
  const token = sandbox.issueAccessToken(email);
  const answer = await fetch(`${sandbox.listening.account}/account/api/user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`the sandbox gave no user record for ${email}: ${answer.status}`);
  const user = User.fromApiResponse(await answer.json());
  const secure: Record<string, string> = {};
  const store = new ChunkedSecureStore({
    get: (key) => Promise.resolve(secure[`/${key}`] ?? null),
    set: (key, value) => {
      secure[`/${key}`] = value;
      return Promise.resolve();
    },
    delete: (key) => {
      delete secure[`/${key}`];
      return Promise.resolve();
    },
  });
  const inAnHour = new Date(Date.now() + 3_600_000);
  await store.setItem('access_token', token);
  await store.setItem('refresh_token', 'refresh-not-used-at-start');
  await store.setItem('access_token_expiration', inAnHour.toISOString().replace('T', ' ').replace('Z', ''));
  await store.setItem('user_model', JSON.stringify(user.toJson()));
  const languages = (await import('../../assets/translations/languages.json', { with: { type: 'json' } }))
    .default as unknown[];
  const english = Language.fromApiResponse(languages[0]);
  return { secure, kv: { kivSelectedLanguage: JSON.stringify(english.toJson()) } };
}
