/*
 * Runs the privacy consent calls against the sandbox server: the policy text and cookie groups are
 * read, one switch is changed and then read back. The harness gives a signed-in session and
 * records the requests in `sent`, so a test can check both what went out and what the server kept.
 * A refused switch, an injected fault and an expired token cover the failing side, where `failure`
 * turns the rejected call into an ApiError to inspect.
 */
import { Registry } from '@/kit/registry/registry';
import { addFault } from '@/test/support/app_sandbox';
import { signedInSandboxPerFile } from '@/test/support/signed_in_sandbox';

import { GdprPopupData } from '../models/gdpr_popup_data';
import { ApiError } from './api_error';
import { GdprPopupProvider } from './gdpr_popup_provider';

// Signed in with the sandbox's own tokens; each test uses its own user, so choices never leak.
const USER = 'gheorghe.dobre@demo.talvora.test';

const harness = signedInSandboxPerFile(USER);
const { sent, api } = harness;

const provider = (): GdprPopupProvider => Registry.put(GdprPopupProvider, new GdprPopupProvider());
/**
 * Null is a cookie without a choice yet, true or false a stored choice, and undefined means that
 * no group holds the id. A wrong id therefore cannot pass the null check below.
 */
const cookieState = (data: GdprPopupData, id: number) =>
  data.groups.flatMap((group) => group.cookies).find((cookie) => cookie.id === id)?.isEnabled;

async function failure(run: () => Promise<unknown>): Promise<ApiError> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Reached only when `run` resolved. It stands after the try block, since a throw inside it would
  // land in the catch and be reported as a wrong error type.
  throw new Error('no failure');
}

describe('GdprPopupProvider against the sandbox', () => {
  it('reads the policy text and the groups with the common headers', async () => {
    const data = await provider().getData();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${api('/bm/v1/gdpr-popup')}`]);
    expect(sent[0]?.headers).toMatchObject({
      authorization: `Bearer ${harness.session.token ?? ''}`,
      accept: 'application/json',
    });
    expect(data.text).toContain('<p>');
    expect(data.groups.length).toBeGreaterThan(1);
    expect(data.groups.some((group) => group.required)).toBe(true);
  });

  it('sends one switch as {"cookie_id", "value"} and the server keeps it', async () => {
    const gdpr = provider();
    expect(cookieState(await gdpr.getData(), 5)).toBeNull();
    // Emptied in place, because `sent` was taken out of the harness once and must stay the array
    // the recorder writes to.
    sent.length = 0;
    await gdpr.updateCookie(5, true);
    expect(sent.map((r) => [r.method, r.url, r.body, r.headers['content-type']])).toEqual([
      ['POST', api('/bm/v1/gdpr-popup'), '{"cookie_id":5,"value":true}', 'application/json; charset=utf-8'],
    ]);
    expect(cookieState(await gdpr.getData(), 5)).toBe(true);
    await gdpr.updateCookie(5, false);
    expect(cookieState(await gdpr.getData(), 5)).toBe(false);
  });

  it('fails with the status text when the server refuses a switch', async () => {
    // Cookie 1 belongs to the required group: the server does not let it be switched.
    const error = await failure(() => provider().updateCookie(1, false));
    expect([error.statusCode, error.message]).toEqual([409, 'Cookie is required']);
  });

  it('fails with the status text when the consent cannot be read', async () => {
    await addFault(harness.sandbox, {
      path: '/api/bm/v1/gdpr-popup',
      method: 'GET',
      status: 503,
      statusText: 'Consent offline',
    });
    const error = await failure(() => provider().getData());
    expect([error.statusCode, error.message]).toEqual([503, 'Consent offline']);
  });

  it('ends the session on a 401', async () => {
    harness.session.token = 'expired-token';
    await failure(() => provider().getData());
    expect(harness.session.logouts).toBe(1);
  });
});
