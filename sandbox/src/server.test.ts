/*
 * Exercises one running sandbox from both sides: over HTTP, through its two origins, and directly,
 * through the handle that `startTestSandbox` returns. The tests share that instance, which is
 * started once and closed after the last test, so any state one test leaves behind is there for
 * the next.
 */
import type { RunningSandbox } from './context.ts';
import { apiHeaders, startTestSandbox } from './testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

describe('sandbox server core', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it('serves the .env lines of its own origin', async () => {
    const answer = await fetch(`${sandbox.origin}/.env`);
    expect(answer.status).toBe(200);
    // `envText` ends its output with a newline; without the trim the split would add an empty last
    // entry.
    const lines = (await answer.text()).trim().split('\n');
    expect(lines).toContain(`CLOUD_API_BASE_URL=${sandbox.origin}/api`);
    expect(lines).toContain(`CLOUD_BASE_URL=${sandbox.accountOrigin}/account`);
    expect(sandbox.env.PUSH_RELAY_URL).toBe(`${sandbox.origin}/push`);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    // The request asks for HTML on purpose: an unknown API path must answer JSON whatever the
    // client accepts.
    const answer = await fetch(`${sandbox.origin}/api/bm/v1/nothing-here`, {
      headers: { Accept: 'text/html' },
    });
    expect(answer.status).toBe(404);
    expect(answer.statusText).toBe('Not Found');
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });

  it('issues access tokens for demo users only', () => {
    expect(sandbox.issueAccessToken('maria.popescu@demo.talvora.test')).toMatch(/^[\w-]{20,}$/);
    expect(() => sandbox.issueAccessToken('nobody@demo.talvora.test')).toThrow('No sandbox user');
  });

  it('keeps the demo company order per user', () => {
    const rows = sandbox.ctx.db
      .prepare(
        `SELECT c.name FROM companies c JOIN user_companies uc ON uc.company_id = c.id JOIN users u ON u.id = uc.user_id WHERE u.email = ? ORDER BY uc.position`,
      )
      .all('maria.popescu@demo.talvora.test');
    // `toEqual` on an array also compares order, which is what `uc.position` decides here.
    expect(rows.map((row) => (row as { name: string }).name)).toEqual([
      'Ferma Bio Valea Târnavelor SRL',
      'Stupina Mureșeanu SRL',
    ]);
    void apiHeaders;
  });
});
