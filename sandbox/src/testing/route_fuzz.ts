/**
 * Hostile requests against every mounted route: malformed and wrong-typed JSON, huge and deeply
 * nested bodies, traversal and injection strings in paths and queries, odd paging, broken
 * multipart forms. Shared by the bounded run in the test suite and the longer benchmark run.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import type { MountedRoute, RunningSandbox } from '../context.ts';

export interface FuzzRequest {
  readonly server: MountedRoute['server'];
  readonly method: string;
  /** Path and query, already encoded as sent. */
  readonly target: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | Buffer | null;
}

/**
 * `status` is the HTTP status, or 0 when `sendHostile` got no answer at all.
 */
export interface FuzzOutcome {
  readonly request: FuzzRequest;
  readonly status: number;
}

/**
 * Values picked to upset a particular step: `1e309` becomes Infinity when parsed as a number, the
 * long digit string exceeds the safe integer range, the already escaped `%2e%2e%2f` tests double
 * decoding, and `__proto__` and `constructor` collide with names every plain object inherits.
 */
const hostileTexts = [
  '',
  '0',
  '-1',
  '1.5',
  '1e309',
  '99999999999999999999999',
  '../../../../etc/passwd',
  '..%2f..%2f..%2fetc%2fpasswd',
  '%2e%2e%2f%2e%2e%2f',
  "1' OR '1'='1",
  '1; DROP TABLE users; --',
  '" OR ""="',
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
  '\u0000',
  '\r\nX-Injected: 1',
  'ü∂ƒ©˙∆˚¬ 💥',
  'a'.repeat(5000),
  '__proto__',
  'constructor',
  'null',
  'true',
  '[]',
  '{}',
];

/**
 * Keys for the generated JSON objects and urlencoded forms. Fixed names put the hostile values
 * under plausible fields, where random keys would mostly be ignored or refused early.
 */
const bodyKeys = [
  'name',
  'new_token',
  'old_token',
  'app',
  'platform',
  'cookie_id',
  'value',
  'product_id',
  'price',
  'min_price',
  'minimum_stock',
  'stocks',
  'warehouse_id',
  'warehouse',
  'quantity',
  'stock_value',
  'comment',
  'body',
  'details',
  'cluster_id',
  'reason',
  'grant_type',
  'code',
  'redirect_uri',
  'client_id',
  'client_secret',
  'code_verifier',
  'refresh_token',
  'email',
  'password',
  'path',
  'status',
  'token',
  'data',
  'notification',
  'topic',
  'title',
  'address',
  'vat',
  'town',
  '__proto__',
];

/**
 * Query names, including bracketed ones nested deeper than the usual `page[number]`, to test how
 * nested keys are parsed. They are percent-encoded when `queries` joins them.
 */
const queryKeys = [
  'page[number]',
  'page[size]',
  'filter[category]',
  'filter[name]',
  'filter[status]',
  'filter[status_id]',
  'filter[my_company_in]',
  'filter[search]',
  'page',
  'per_page',
  'categories',
  'order',
  'orderby',
  '_embed',
  'hide_empty',
  'token',
  'response_type',
  'client_id',
  'redirect_uri',
  'state',
  'code_challenge',
  'code_challenge_method',
  'search',
  'page[number][x]',
  'a[b][c][d]',
];

/**
 * The weights add up to 5, so about three in five values come from the fixed list, one is a random
 * short string and one a decimal integer, which may be negative.
 */
const hostileText = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...hostileTexts) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.integer({ min: -5, max: 2_000_000_000 }).map(String) },
);

/**
 * Wrong-typed values for JSON fields. `fc.double` can yield NaN and Infinity, which
 * `JSON.stringify` writes as null, so the body remains valid JSON.
 */
const jsonScalarOrWorse: fc.Arbitrary<unknown> = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
);

/**
 * Builds the text directly, because serialising a real object this deep could overflow the stack
 * of the test itself. For depth 2 it gives `[[]]` or `{"a":{"a":1}}`.
 */
function deep(depth: number, kind: 'array' | 'object'): string {
  return kind === 'array'
    ? `${'['.repeat(depth)}${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

const boundary = 'fuzzBoundary7d1';

/**
 * Each part must bring its own headers, blank line and content; only the delimiters are added.
 * With `closed` false the final `--boundary--` line is left out, so the server sees a form that
 * ends too early.
 */
function multipart(parts: readonly string[], closed: boolean): string {
  return `${parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('')}${closed ? `--${boundary}--\r\n` : ''}`;
}

/**
 * `contentType` travels with the body because many cases depend on the pair, such as multipart
 * content whose header names no boundary. A null body means nothing is sent, while an empty string
 * is still sent with its content type.
 */
interface BodyChoice {
  readonly contentType: string | null;
  readonly body: string | Buffer | null;
}

/**
 * The alternatives have equal weight. Sizes are chosen around the servers' 2 MiB body limit: the
 * deepest nesting, 120,000 objects at 6 characters a level, is about 720 kB and gets as far as the
 * JSON parser. Of the two long strings, 1,500,000 characters fit and 2,500,000 exceed the limit.
 */
const bodies: fc.Arbitrary<BodyChoice> = fc.oneof(
  fc.constant<BodyChoice>({ contentType: null, body: null }),
  fc
    .constantFrom(
      '{',
      '{"a":',
      '[1,2',
      'nul',
      '{"a":1}}',
      '\u0000',
      "{'a':1}",
      '{"__proto__":{"admin":true}}',
      '',
    )
    .map((body) => ({ contentType: 'application/json', body })),
  fc
    .jsonValue({ maxDepth: 4 })
    .map((value) => ({ contentType: 'application/json', body: JSON.stringify(value) ?? 'null' })),
  fc
    .dictionary(fc.constantFrom(...bodyKeys), jsonScalarOrWorse, { maxKeys: 6 })
    .map((value) => ({ contentType: 'application/json', body: JSON.stringify(value) })),
  fc
    .tuple(fc.integer({ min: 1_000, max: 120_000 }), fc.constantFrom<'array' | 'object'>('array', 'object'))
    .map(([depth, kind]) => ({ contentType: 'application/json', body: deep(depth, kind) })),
  fc
    .constantFrom(1_500_000, 2_500_000)
    .map((size) => ({ contentType: 'application/json', body: `{"name":"${'x'.repeat(size)}"}` })),
  fc.dictionary(fc.constantFrom(...bodyKeys), hostileText, { maxKeys: 6 }).map((value) => ({
    contentType: 'application/x-www-form-urlencoded',
    body: new URLSearchParams(value as Record<string, string>).toString(),
  })),
  fc
    .constantFrom('a=%ZZ&b=1', 'token=&token=x', '=&&=', 'a[b][c]=1&a[b]=2')
    .map((body) => ({ contentType: 'application/x-www-form-urlencoded', body })),
  fc.constantFrom(...hostileTexts).map((body) => ({ contentType: 'text/plain', body })),
  // Broken multipart: no closing boundary, a wrong boundary, a missing one, hostile file names.
  fc
    .tuple(hostileText, fc.boolean(), fc.constantFrom('pdf', 'png', 'txt', 'exe'))
    .map(([name, closed, extension]) => ({
      contentType: `multipart/form-data; boundary=${boundary}`,
      body: multipart(
        [
          'Content-Disposition: form-data; name="token"\r\n\r\nnot-a-token',
          `Content-Disposition: form-data; name="file"; filename="${name.replace(/"/g, '')}.${extension}"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 truncated`,
        ],
        closed,
      ),
    })),
  fc
    .constantFrom(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF-1.4`,
      `--other\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--other--\r\n`,
      `--${boundary}\r\nContent-Disposition: garbage\r\n\r\n\r\n--${boundary}--\r\n`,
      `--${boundary}\r\n\r\n\r\n`,
      '',
    )
    .map((body) => ({ contentType: `multipart/form-data; boundary=${boundary}`, body })),
  fc.constant<BodyChoice>({ contentType: 'multipart/form-data', body: 'no boundary at all' }),
);

/**
 * Generated pairs are encoded properly, so their hostile values survive the trip. The fixed
 * strings are appended as they stand, which is how a broken escape such as `%%%` or a repeated key
 * reaches the server. An empty string means no query.
 */
const queries: fc.Arbitrary<string> = fc.oneof(
  fc.constant(''),
  fc
    .array(fc.tuple(fc.constantFrom(...queryKeys), hostileText), { maxLength: 5 })
    .map((pairs) =>
      pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&'),
    ),
  fc.constantFrom(
    'page[number]=1&page[number]=2',
    'page%5Bsize%5D=999999999',
    'page%5Bnumber%5D=-1',
    'page%5Bnumber%5D=0',
    'page%5Bnumber%5D=1e3',
    'per_page=0',
    'per_page=101',
    'page=99999',
    '%%%',
    '&&&=',
    'a[b][c][d][e][f][g]=1',
  ),
);

/** Valid record ids of the signed-in user, by parameter name, so some requests reach deep into the handlers. */
function knownIds(sandbox: RunningSandbox, email: string): Record<string, string[]> {
  const db = sandbox.ctx.db;
  // Takes the user's first company by position. If the user has none, the id falls back to 0 and
  // the company-bound lists below normally come out empty.
  const company = Number(
    (
      db
        .prepare(
          'SELECT uc.company_id AS id FROM user_companies uc JOIN users u ON u.id = uc.user_id WHERE u.email = ? ORDER BY uc.position LIMIT 1',
        )
        .get(email) as { id?: number } | undefined
    )?.id ?? 0,
  );
  // Turns ids into strings, since they are mixed with hostile texts and placed in paths.
  const ids = (sql: string, ...params: number[]): string[] =>
    db
      .prepare(sql)
      .all(...params)
      .map((row) => String((row as { id: unknown }).id));
  // Keys must match the parameter names in the route patterns, without the colon. A name with no
  // entry here is not an error: `paramValue` then offers only `1` and hostile text. The ids are
  // read once, so requests made later in the run may have removed those records.
  return {
    productId: ids('SELECT id FROM company_products WHERE company_id = ? LIMIT 5', company),
    orderId: ids('SELECT id FROM orders WHERE company_id = ? LIMIT 5', company),
    bidId: ids('SELECT id FROM transport_bids LIMIT 5'),
    documentId: ids('SELECT id FROM compliance_documents LIMIT 5'),
    clusterId: ids('SELECT id FROM clusters LIMIT 5'),
    id: ids('SELECT id FROM clusters LIMIT 5'),
  };
}

/**
 * Replaces parameters and wildcards in order, starting over when the values run out:
 * `/a/:x/b/:y/:z` with `7` and `8` becomes `/a/7/b/8/7`.
 */
function fillPath(url: string, values: readonly string[]): string {
  let index = 0;
  return url
    .split('/')
    .map((segment) => {
      // Encoding keeps a value within its own segment: the slashes of `../../` go out as `%2F`, so
      // the request still aims at the chosen route instead of being normalised to another path.
      if (segment.startsWith(':')) return encodeURIComponent(values[index++ % values.length] ?? '1');
      if (segment === '*') return encodeURIComponent(values[index++ % values.length] ?? 'x');
      return segment;
    })
    .join('/');
}

/** Routes the fuzz leaves alone: the test controls (a fault rule would make later answers 5xx on purpose) and endless event streams. */
function fuzzable(route: MountedRoute): boolean {
  if (route.url.startsWith('/__sandbox/')) return false;
  // `sendHostile` reads each answer to its end, so a stream that never ends would hang the run.
  if (route.method === 'GET' && route.url.endsWith('/events')) return false;
  return true;
}

/** An arbitrary hostile request to one of the sandbox's routes. */
export function hostileRequests(sandbox: RunningSandbox): fc.Arbitrary<FuzzRequest> {
  // The list covers both servers, as each recorded route carries the server it belongs to.
  const routes = sandbox.routes.filter(fuzzable);
  const maria = 'maria.popescu@demo.talvora.test';
  const ids = knownIds(sandbox, maria);
  const token = sandbox.issueAccessToken(maria);
  const otherToken = sandbox.issueAccessToken('ion.ionescu@demo.talvora.test');
  // Account deletion goes to a user of its own, so the other requests keep a live session.
  const deletedToken = sandbox.issueAccessToken('radu.nocompany@demo.talvora.test');
  // The company header needs the uuid, not the numeric id that `knownIds` uses. There is no
  // fallback: the demo user must have a company, or building the generator throws.
  const company = String(
    (
      sandbox.ctx.db
        .prepare(
          'SELECT c.uuid FROM companies c JOIN user_companies uc ON uc.company_id = c.id JOIN users u ON u.id = uc.user_id WHERE u.email = ? ORDER BY uc.position LIMIT 1',
        )
        .get(maria) as { uuid: string }
    ).uuid,
  );
  // Mostly signed in, so the hostile input reaches the handlers rather than stopping at 401.
  const auth = fc.constantFrom<Record<string, string>>(
    { Authorization: `Bearer ${token}`, 'Kiv-Company': company },
    { Authorization: `Bearer ${token}`, 'Kiv-Company': company },
    { Authorization: `Bearer ${token}`, 'Kiv-Company': company },
    { Authorization: `Bearer ${token}`, 'Kiv-Company': company },
    { Authorization: `Bearer ${otherToken}`, 'Kiv-Company': company },
    { Authorization: `Bearer ${token}`, 'Kiv-Company': "' OR 1=1 --" },
    { Authorization: 'Bearer ../../etc/passwd' },
    { Authorization: 'Basic Og==' },
    {},
  );
  // The ids of all parameters in the route are pooled, so an order id may also land in a bid's
  // place. The extra `1` keeps the list from being empty, which `constantFrom` refuses. Known ids
  // are drawn twice as often as hostile text.
  const paramValue = (names: readonly string[]) =>
    fc.oneof(
      { weight: 2, arbitrary: fc.constantFrom(...names.flatMap((name) => ids[name] ?? []), '1') },
      { weight: 1, arbitrary: hostileText },
    );
  // The route is drawn first, through `chain`, because the candidate path values depend on its
  // parameter names.
  return fc
    .constantFrom(...routes)
    .chain((route) => {
      // For `/orders/:orderId/bids/:bidId` this gives `orderId` and `bidId`.
      const names = route.url
        .split('/')
        .filter((segment) => segment.startsWith(':'))
        .map((segment) => segment.slice(1));
      // At least two values are drawn even for routes without parameters, because wildcards use
      // them too. The long language value stays within Latin-1: a character above 255 would make
      // `fetch` throw before sending, and the run would count that as a failure.
      return fc.record({
        route: fc.constant(route),
        values: fc.array(paramValue(names), { minLength: 2, maxLength: 3 }),
        query: queries,
        body: bodies,
        auth,
        lang: fc.constantFrom('en', 'ro', 'de', 'xx', '', '\u00e4'.repeat(300)),
      });
    })
    .map(({ route, values, query, body, auth: chosen, lang }) => {
      // Only a deletion of the account behind `token` is signed differently. The replacement
      // headers also leave out `Kiv-Company`.
      const headers =
        route.method === 'DELETE' && route.url === '/api/user' && chosen.Authorization?.includes(token)
          ? { Authorization: `Bearer ${deletedToken}` }
          : chosen;
      const method = route.method === 'OPTIONS' ? 'OPTIONS' : route.method;
      // A bare `*` has no leading slash, so `fillPath` would return a target that cannot simply be
      // appended to the origin.
      const pathPart =
        route.url === '*' ? `/${encodeURIComponent(values[0] ?? 'x')}` : fillPath(route.url, values);
      // `fetch` throws on a GET or HEAD with a body, which would be reported as status 0 although
      // the server never saw the request.
      const sendsBody = method !== 'GET' && method !== 'HEAD' && body.body !== null;
      return {
        server: route.server,
        method,
        target: query === '' ? pathPart : `${pathPart}?${query}`,
        headers: {
          Accept: 'application/json',
          'User-Lang': lang,
          ...headers,
          ...(sendsBody && body.contentType !== null ? { 'Content-Type': body.contentType } : {}),
        },
        body: sendsBody ? body.body : null,
      };
    });
}

/** Sends one request; network-level refusals (a reset after 413, say) count as status 0. */
export async function sendHostile(sandbox: RunningSandbox, request: FuzzRequest): Promise<number> {
  // The two servers listen on separate origins, so a request sent to the wrong one would miss its
  // route.
  const origin = request.server === 'account' ? sandbox.accountOrigin : sandbox.origin;
  try {
    // Redirects are not followed: the answer under test is the route's own, and a hostile
    // `redirect_uri` must not lead the run to another address.
    const answer = await fetch(`${origin}${request.target}`, {
      method: request.method,
      headers: request.headers,
      body:
        request.body === null
          ? undefined
          : typeof request.body === 'string'
            ? request.body
            : new Uint8Array(request.body),
      redirect: 'manual',
    });
    // Reading the body to its end frees the connection before the next request. A failure at this
    // point is ignored, because the status is already known.
    await answer.arrayBuffer().catch(() => undefined);
    return answer.status;
  } catch {
    // Anything `fetch` throws ends up here, including a target or header it refuses to send.
    // `runRouteFuzz` treats 0 as a failure.
    return 0;
  }
}

/** What a request log line would show of a failing request (bodies shortened). */
export function describeRequest(request: FuzzRequest): string {
  // An empty body still prints its content type, which sets it apart from no body at all. The
  // content is cut to 160 characters, as some bodies run to megabytes.
  const body =
    request.body === null
      ? ''
      : ` body(${request.headers['Content-Type'] ?? '-'}): ${String(request.body).slice(0, 160)}`;
  return `${request.server} ${request.method} ${request.target.slice(0, 200)}${body}`;
}

/**
 * Problems left behind: a database that fails its own checks, stored-file rows without their file
 * or files without their row (documents and chat attachments).
 */
export function integrityProblems(sandbox: RunningSandbox): string[] {
  const db = sandbox.ctx.db;
  const problems: string[] = [];
  const integrity = db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[];
  // SQLite answers a single row reading `ok` for a sound database and otherwise one row per
  // problem, so the joined text equals `ok` only in the first case.
  if (integrity.map((row) => row.integrity_check).join() !== 'ok')
    problems.push(`integrity_check: ${JSON.stringify(integrity)}`);
  // Yields one row per violation and checks existing data even where enforcement is off. Only the
  // first five are reported.
  const foreign = db.prepare('PRAGMA foreign_key_check').all();
  if (foreign.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(foreign.slice(0, 5))}`);

  const uploads = sandbox.ctx.config.uploadsDir;
  // Lists plain files only, so the `chat` folder inside the uploads folder is not mistaken for a
  // file without a row. A folder that does not exist counts as empty.
  const onDisk = (dir: string): Set<string> =>
    new Set(
      existsSync(dir)
        ? readdirSync(dir, { withFileTypes: true })
            .filter((e) => e.isFile())
            .map((e) => e.name)
        : [],
    );
  const stored = new Set(
    db
      .prepare('SELECT stored_name FROM stored_files')
      .all()
      .map((row) => String((row as { stored_name: string }).stored_name)),
  );
  // Both directions are compared, since an upload cut short can leave either half behind: a file
  // whose row was never written, or a row whose file is gone.
  for (const name of onDisk(uploads)) if (!stored.has(name)) problems.push(`file without a row: ${name}`);
  for (const name of stored)
    if (!existsSync(path.join(uploads, name))) problems.push(`row without its file: ${name}`);
  // A row and its file can match and still be left over. This finds stored files that neither a
  // compliance document nor a bio list request refers to.
  const unreferenced = db
    .prepare(
      `SELECT stored_name FROM stored_files WHERE id NOT IN (SELECT stored_file_id FROM compliance_documents)
       AND id NOT IN (SELECT stored_file_id FROM bio_list_request_files)`,
    )
    .all();
  for (const row of unreferenced)
    problems.push(`stored file nothing refers to: ${String((row as { stored_name: string }).stored_name)}`);

  const chatDir = path.join(uploads, 'chat');
  // Chat attachments are tracked by the message rows themselves rather than by `stored_files`,
  // hence the separate comparison. Messages without an attachment are filtered out.
  const attached = new Set(
    db
      .prepare('SELECT file_stored_name FROM cluster_chat_messages WHERE file_stored_name IS NOT NULL')
      .all()
      .map((row) => String((row as { file_stored_name: string }).file_stored_name)),
  );
  for (const name of onDisk(chatDir))
    if (!attached.has(name)) problems.push(`chat file without a message: ${name}`);
  for (const name of attached)
    if (!existsSync(path.join(chatDir, name))) problems.push(`chat message without its file: ${name}`);
  // An empty list means every check passed. Findings are returned rather than thrown, so one call
  // reports them all.
  return problems;
}

/**
 * The same `seed` repeats the same sequence of random choices, provided the routes and known ids
 * are the same too. `numRuns` is an upper bound, since the time limit may end the run earlier.
 */
export interface FuzzRunOptions {
  readonly seed: number;
  readonly numRuns: number;
  /** Stops generating new requests after this long; what ran still counts. */
  readonly timeLimitMs: number;
}

/** Runs the property "never 5xx"; answers every outcome (and throws with the smallest failing request). */
export async function runRouteFuzz(sandbox: RunningSandbox, options: FuzzRunOptions): Promise<FuzzOutcome[]> {
  const outcomes: FuzzOutcome[] = [];
  // One variable is enough because the property runs one request at a time. It starts out resolved
  // so that the `finally` block also works when nothing was sent.
  let inFlight: Promise<unknown> = Promise.resolve();
  try {
    // `endOnFailure` stops at the first failing request without shrinking it, so the error
    // describes that request as it was generated.
    await fc.assert(
      fc.asyncProperty(hostileRequests(sandbox), async (request) => {
        const sent = sendHostile(sandbox, request);
        inFlight = sent;
        const status = await sent;
        // Recorded before the check, so `outcomes` includes failing requests too. The list reaches
        // the caller only when the assertion holds; otherwise the error takes its place.
        outcomes.push({ request, status });
        // Refusals in the 4xx range pass, being the expected answer to hostile input. Status 0
        // fails, because a server that drops the connection has not answered.
        if (status >= 500 || status === 0) throw new Error(`answered ${status}: ${describeRequest(request)}`);
      }),
      {
        seed: options.seed,
        numRuns: options.numRuns,
        endOnFailure: true,
        plugins: [fc.interruptAfterTimeLimit(options.timeLimitMs)],
      },
    );
  } finally {
    // A request cut off by the time limit still runs on; let it finish before anyone looks.
    await inFlight.catch(() => undefined);
  }
  return outcomes;
}
