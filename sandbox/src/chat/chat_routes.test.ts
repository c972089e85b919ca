/*
 * Exercises the cluster chat over HTTP: viewing, posting, uploading, downloading and the refusals
 * of each. A fixture finds one cluster the signed-in user may enter and one that exists but is
 * closed to them, and small helpers build the URLs and forms. The tests share one sandbox and its
 * database, so messages and files from earlier tests are still there later. For that reason the
 * upload checks compare counts with each other instead of expecting fixed totals.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { RunningSandbox } from '../context.ts';
import { startTestSandbox } from '../testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

/**
 * Both the access token and the company lookup in the fixture depend on this address, so it must
 * belong to a seeded user.
 */
const maria = 'maria.popescu@demo.talvora.test';

/**
 * The second id must belong to an existing cluster; otherwise the membership tests would get 404
 * where they expect 403.
 */
interface Fixture {
  readonly memberCluster: number;
  readonly otherCluster: number;
}

/** A cluster Maria's company belongs to and one it does not; made here when the clusters family is absent. */
function clusterFixture(sandbox: RunningSandbox): Fixture {
  const db = sandbox.ctx.db;
  const mariaCompanies = db
    .prepare(
      'SELECT uc.company_id AS id FROM user_companies uc JOIN users u ON u.id = uc.user_id WHERE u.email = ?',
    )
    .all(maria)
    .map((row) => Number((row as { id: number }).id));
  // SQLite lists its tables in sqlite_master. The fixture creates its own tables only when this
  // one is absent, and otherwise works with the rows already there.
  const hasClusters =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'clusters'").get() !== undefined;
  if (!hasClusters) {
    db.exec(
      'CREATE TABLE clusters (id INTEGER PRIMARY KEY, name TEXT NOT NULL); CREATE TABLE cluster_members (cluster_id INTEGER NOT NULL, company_id INTEGER NOT NULL)',
    );
    // This company has to be in the seed data: without a row, reading id throws and the whole
    // suite stops in beforeAll.
    const other = Number(
      (
        db.prepare("SELECT id FROM companies WHERE name = 'Lactate Carpatine Brașov SRL'").get() as {
          id: number;
        }
      ).id,
    );
    db.prepare(
      "INSERT INTO clusters (id, name) VALUES (1, 'Clusterul Apicol Mureș'), (2, 'Lactate din Carpați')",
    ).run();
    // Cluster 1 gets the user's first company plus the other one, and cluster 2 gets only the
    // other one. That makes 1 the member cluster and 2 the foreign one.
    db.prepare('INSERT INTO cluster_members (cluster_id, company_id) VALUES (1, ?), (1, ?), (2, ?)').run(
      mariaCompanies[0] ?? 0,
      other,
      other,
    );
  }
  // One question mark for each company, so two companies give "?,?" and the values stay bound
  // parameters.
  const placeholders = mariaCompanies.map(() => '?').join(',');
  // Taking the lowest id makes the choice the same on each run.
  const member = db
    .prepare(
      `SELECT cluster_id AS id FROM cluster_members WHERE company_id IN (${placeholders}) ORDER BY cluster_id LIMIT 1`,
    )
    .get(...mariaCompanies) as { id: number } | undefined;
  // Selecting from clusters, and not from the membership table, also finds a cluster that has no
  // members at all.
  const other = db
    .prepare(
      `SELECT id FROM clusters WHERE id NOT IN (SELECT cluster_id FROM cluster_members WHERE company_id IN (${placeholders})) ORDER BY id LIMIT 1`,
    )
    .get(...mariaCompanies) as { id: number } | undefined;
  // Stops here with a clear message, because undefined ids would surface later as puzzling 404
  // answers.
  if (!member || !other) throw new Error('cluster fixture incomplete');
  return { memberCluster: Number(member.id), otherCluster: Number(other.id) };
}

describe('cluster chat page', () => {
  let sandbox: RunningSandbox;
  let token: string;
  let fixture: Fixture;
  // The default query is evaluated at each call, so it picks up the token set in beforeAll.
  // Passing an empty string leaves the token out, and ids may be text so that malformed ones can
  // be sent.
  const chatUrl = (id: number | string, query = `?token=${encodeURIComponent(token)}`) =>
    `${sandbox.accountOrigin}/account/webviews/clusters/${id}/chat${query}`;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = sandbox.issueAccessToken(maria);
    fixture = clusterFixture(sandbox);
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it('shows the cluster chat with a short history, a message form and a file input', async () => {
    const answer = await fetch(chatUrl(fixture.memberCluster));
    expect(answer.status).toBe(200);
    const page = await answer.text();
    expect(page).toContain('name="body"');
    expect(page).toContain('type="file"');
    // No test has posted anything at this point, so these messages must already be there on a
    // first visit. The fallback to an empty list turns a missing match into a count of 0.
    expect((page.match(/class="message"/g) ?? []).length).toBeGreaterThanOrEqual(3);
  });

  it('accepts the token from the Authorization header too', async () => {
    const answer = await fetch(chatUrl(fixture.memberCluster, ''), {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
  });

  // The URLs are wrapped in functions because this table is built before beforeAll has set the
  // fixture. The last id stays one path segment, decodes to "../../api" and fails the digits-only
  // check, so it ends in 404 just like the unknown number.
  it.each([
    ['no token', () => chatUrl(fixture.memberCluster, '?token='), 401],
    ['a bad token', () => chatUrl(fixture.memberCluster, '?token=forged'), 401],
    ['a cluster of other companies', () => chatUrl(fixture.otherCluster), 403],
    ['an unknown cluster', () => chatUrl(987654), 404],
    ['a malformed cluster id', () => chatUrl('..%2F..%2Fapi'), 404],
  ])('refuses %s with a page', async (_name, url, status) => {
    const answer = await fetch(url());
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain('text/html');
  });

  it('stores a posted message and shows it escaped after the redirect', async () => {
    const text = `Livrare joi <script>alert(1)</script> ${Date.now()}`;
    // A URLSearchParams body is sent as an ordinary HTML form. The manual redirect lets the test
    // see the 303 itself before following it.
    const answer = await fetch(
      `${sandbox.accountOrigin}/account/webviews/clusters/${fixture.memberCluster}/chat/messages`,
      {
        method: 'POST',
        body: new URLSearchParams({ token, body: text }),
        redirect: 'manual',
      },
    );
    expect(answer.status).toBe(303);
    // The location is a path without a host, so it is resolved against the account origin.
    const page = await (
      await fetch(new URL(answer.headers.get('location') ?? '', sandbox.accountOrigin))
    ).text();
    expect(page).toContain('Livrare joi &lt;script&gt;alert(1)&lt;/script&gt;');
    // Both checks are needed: the first proves that the text arrived, this one that the raw tag
    // appears nowhere else on the page.
    expect(page).not.toContain('<script>alert(1)</script>');
  });

  it('refuses a message from a non-member and an empty message', async () => {
    const post = (id: number, body: string) =>
      fetch(`${sandbox.accountOrigin}/account/webviews/clusters/${id}/chat/messages`, {
        method: 'POST',
        body: new URLSearchParams({ token, body }),
        redirect: 'manual',
      });
    expect((await post(fixture.otherCluster, 'salut')).status).toBe(403);
    // The route trims the text first, so spaces alone count as empty.
    expect((await post(fixture.memberCluster, '   ')).status).toBe(422);
    const count = sandbox.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM cluster_chat_messages WHERE cluster_id = ?')
      .get(fixture.otherCluster) as { n: number };
    // Zero also shows that the refusal comes before the chat is given its starting history, not
    // just before the new message is added.
    expect(Number(count.n)).toBe(0);
  });

  // The token must be appended before the file. The route settles access when it reaches the file
  // part, using the token read so far, so the reverse order would give 401.
  const upload = (name: string, bytes: Buffer, type: string, clusterId = fixture.memberCluster) => {
    const form = new FormData();
    form.append('token', token);
    form.append('caption', 'Certificat bio');
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    return fetch(`${sandbox.accountOrigin}/account/webviews/clusters/${clusterId}/chat/files`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
  };

  it('stores an uploaded file under a generated name and serves it back', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
    // The folders in the name must vanish: the page should show only "certificat bio.pdf", while
    // the link carries the generated name.
    const answer = await upload('../../certificat bio.pdf', pdf, 'application/pdf');
    expect(answer.status).toBe(303);
    const page = await (await fetch(chatUrl(fixture.memberCluster))).text();
    // Captures the download path, requiring 32 hex digits and the pdf extension ahead of the
    // displayed name.
    const link = /href="(\/account\/webviews\/chat-files\/[0-9a-f]{32}\.pdf)"[^>]*>certificat bio\.pdf</.exec(
      page,
    );
    expect(link).not.toBeNull();
    const file = await fetch(`${sandbox.accountOrigin}${link?.[1] ?? ''}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await file.arrayBuffer()).equals(pdf)).toBe(true);
  });

  // Each row fails at a different step: extension, leading bytes, emptiness and size. The last one
  // is 5,242,890 bytes, ten over the limit, and is stopped while the form is being read, hence 413
  // and not 422.
  it.each([
    ['a disallowed type', 'run.exe', Buffer.from('MZ\x90\x00'), 'application/octet-stream', 422],
    [
      'content that is not what the name says',
      'photo.png',
      Buffer.from('not a png at all'),
      'image/png',
      422,
    ],
    ['an empty file', 'empty.txt', Buffer.alloc(0), 'text/plain', 422],
    ['a file over the size limit', 'big.txt', Buffer.alloc(5 * 1024 * 1024 + 10, 0x61), 'text/plain', 413],
  ])('refuses %s and stores nothing', async (_name, fileName, bytes, type, status) => {
    // An earlier test may have stored a file already, so the count is compared with its own
    // earlier value.
    const before = sandbox.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM cluster_chat_messages WHERE file_stored_name IS NOT NULL')
      .get() as { n: number };
    const answer = await upload(fileName, bytes, type);
    expect(answer.status).toBe(status);
    const after = sandbox.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM cluster_chat_messages WHERE file_stored_name IS NOT NULL')
      .get() as { n: number };
    expect(after.n).toBe(before.n);
  });

  it('refuses an upload to a cluster of other companies', async () => {
    // The file itself is acceptable, which leaves membership as the only reason to refuse.
    expect((await upload('note.txt', Buffer.from('salut'), 'text/plain', fixture.otherCluster)).status).toBe(
      403,
    );
  });

  it('serves no file for a name that was never stored', async () => {
    // The first name has the right form but no matching row. The other two fail the name pattern,
    // one with an encoded path and one with too short a stem.
    for (const name of ['0123456789abcdef0123456789abcdef.pdf', '..%2F..%2Fsandbox.db', 'x.pdf']) {
      expect((await fetch(`${sandbox.accountOrigin}/account/webviews/chat-files/${name}`)).status).toBe(404);
    }
  });

  // The bodies are written by hand because FormData can only produce well-formed ones.
  it.each([
    ['no boundary in the header', 'multipart/form-data', 'no boundary at all'],
    [
      'a form cut off before its end',
      'multipart/form-data; boundary=b1',
      '--b1\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF-1.4',
    ],
    ['a part without headers', 'multipart/form-data; boundary=b1', '--b1\r\n\r\n\r\n'],
  ])(
    'answers a broken form (%s) with a 4xx page, with or without a token, and stores nothing',
    async (_name, type, body) => {
      // Depending on how far the form can be read, a request without a token may fail on sign-in
      // or on the form, so a range of statuses is accepted.
      for (const auth of [{}, { Authorization: `Bearer ${token}` }] as Record<string, string>[]) {
        const answer = await fetch(
          `${sandbox.accountOrigin}/account/webviews/clusters/${fixture.memberCluster}/chat/files`,
          { method: 'POST', headers: { 'Content-Type': type, ...auth }, body, redirect: 'manual' },
        );
        expect(answer.status).toBeGreaterThanOrEqual(400);
        expect(answer.status).toBeLessThan(500);
      }
      // Files on disk must equal rows that name one, which would reveal a file written without its
      // message. The folder appears with the first upload, so a missing folder counts as empty.
      expect(
        existsSync(path.join(sandbox.ctx.config.uploadsDir, 'chat'))
          ? readdirSync(path.join(sandbox.ctx.config.uploadsDir, 'chat'))
          : [],
      ).toHaveLength(
        Number(
          (
            sandbox.ctx.db
              .prepare('SELECT COUNT(*) AS n FROM cluster_chat_messages WHERE file_stored_name IS NOT NULL')
              .get() as { n: number }
          ).n,
        ),
      );
    },
  );
});
