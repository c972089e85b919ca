/*
 * Starts one sandbox for the whole suite and checks, over its HTTP API, who a device token is
 * linked to after registrations and removals. The PATCH calls change the links, and the request
 * log supplies the resulting user ids, call by call. A further test follows a link as far as a
 * push on the relay's event stream, and the last searches the log for the raw token.
 */
import type { RequestLogEntry, RunningSandbox } from '../context.ts';
import { apiHeaders, startTestSandbox } from '../testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

const maria = 'maria.popescu@demo.talvora.test';
const ion = 'ion.ionescu@demo.talvora.test';

/**
 * The server keeps its own record of device links: a token stays linked to a user until that user
 * removes it, whoever registers it next; the request log shows every user a token is linked to.
 */
describe('device links', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  // The tests share one log, and linkNotes reads all of it, so entries left from an earlier test
  // would lengthen the list and break the comparison.
  beforeEach(() => sandbox.requestLog.clear());

  const userId = (email: string): number =>
    Number((sandbox.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id);

  const send = async (email: string, path: string, body: Record<string, unknown>): Promise<number> => {
    const answer = await fetch(`${sandbox.origin}/api/user/${path}`, {
      method: 'PATCH',
      headers: { ...apiHeaders(sandbox.issueAccessToken(email)), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return answer.status;
  };
  const register = (email: string, token: string, old: string | null = null) =>
    send(email, 'fcm-token', { old_token: old, new_token: token, app: 'manufacturer', platform: 'Android' });
  const remove = (email: string, token: string) => send(email, 'delete-fcm-token', { new_token: token });

  // Gives one id list per logged user call. An entry without a link note also becomes [], the same
  // as a token linked to nobody.
  const linkNotes = (): (readonly number[])[] =>
    sandbox.requestLog
      .entries()
      .filter((entry: RequestLogEntry) => entry.path.startsWith('/api/user/'))
      .map((entry) => entry.note?.deviceLinks?.userIds ?? []);

  // The expected lists are functions of the two ids because the table is built before beforeAll
  // has started the sandbox.
  it.each<[string, (token: string) => Promise<unknown>, (m: number, i: number) => (readonly number[])[]]>([
    [
      'a missed removal leaves the token with the previous user as well',
      async (token) => {
        await register(maria, token);
        await register(ion, token);
      },
      (m, i) => [[m], [m, i].sort((a, b) => a - b)],
    ],
    [
      'a removal before the next sign-in leaves only the new user',
      async (token) => {
        await register(maria, token);
        await remove(maria, token);
        await register(ion, token);
      },
      (m, i) => [[m], [], [i]],
    ],
    [
      "a user's removal never takes another user's link",
      async (token) => {
        await register(maria, token);
        await register(ion, token);
        await remove(ion, token);
      },
      (m, i) => [[m], [m, i].sort((a, b) => a - b), [m]],
    ],
    [
      'a refreshed token replaces only that user’s old one',
      async (token) => {
        await register(maria, `${token}-old`);
        await register(ion, `${token}-old`);
        // Maria's link to the old token goes and Ion's stays, yet the entry shows [m], since it
        // describes the new token.
        await register(maria, token, `${token}-old`);
      },
      (m, i) => [[m], [m, i].sort((a, b) => a - b), [m]],
    ],
  ])('%s, as the request log shows', async (_name, steps, expected) => {
    // Links survive in the shared database between tests, so each case needs a token of its own.
    const token = `device-${Math.random().toString(36).slice(2)}`;
    await steps(token);
    expect(linkNotes()).toEqual(expected(userId(maria), userId(ion)));
  });

  it("still delivers the previous user's company pushes to a device whose removal was missed", async () => {
    // The token must come from the relay, which skips tokens it has no device for.
    const device = (await (
      await fetch(`${sandbox.env.PUSH_RELAY_URL}/devices`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json()) as { token: string };
    await register(maria, device.token);
    await register(ion, device.token);
    // Ion must not belong to the company, or his own link could explain the delivery.
    const mariaOnly = sandbox.ctx.db
      .prepare(
        `SELECT uc.company_id AS id FROM user_companies uc WHERE uc.user_id = ?
         AND uc.company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?) LIMIT 1`,
      )
      .get(userId(maria), userId(ion)) as { id: number };
    sandbox.ctx.pushToCompany(Number(mariaOnly.id), { data: { marker: 'for-maria' } });
    // Kept for the device until it listens; the first event it gets is Maria's.
    const controller = new AbortController();
    const stream = await fetch(`${sandbox.env.PUSH_RELAY_URL}/devices/${device.token}/events`, {
      signal: controller.signal,
    });
    const reader = stream.body?.getReader();
    let text = '';
    // The stream stays open after the event, so the loop stops at the marker or at a size limit.
    while (reader && !text.includes('for-maria') && text.length < 10_000) {
      const chunk = await reader.read();
      if (chunk.done) break;
      text += new TextDecoder().decode(chunk.value);
    }
    controller.abort();
    expect(text).toContain('for-maria');
  });

  it('never writes the token itself into the request log', async () => {
    const token = `secret-device-${Math.random().toString(36).slice(2)}`;
    await register(maria, token);
    expect(JSON.stringify(sandbox.requestLog.entries())).not.toContain(token);
  });
});
