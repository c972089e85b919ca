/**
 * Test support for the API families: a sandbox on an ephemeral port with an in-memory database,
 * signed-in demo users with their company uuids, and small request helpers over real HTTP.
 */
import type { RunningSandbox, SandboxConfig } from '../../context.ts';
import { apiHeaders, startTestSandbox } from '../../testing/test_sandbox.ts';

export const MARIA = 'maria.popescu@demo.talvora.test';
export const ION = 'ion.ionescu@demo.talvora.test';

/**
 * Both arrays come from the same rows, so companies[i] and companyIds[i] name the same company. A
 * user without companies gets two empty arrays.
 */
export interface Session {
  readonly token: string;
  /** Company uuids in the user's order. */
  readonly companies: readonly string[];
  /** Database ids of those companies. */
  readonly companyIds: readonly number[];
}

export interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly body: unknown;
}

/**
 * A test calls start, then session, then api or upload, and close at the end. The private
 * constructor leaves start as the way in, so an instance holds a sandbox that has already started.
 */
export class FamilyTestClient {
  private constructor(readonly sandbox: RunningSandbox) {}

  static async start(overrides: Partial<SandboxConfig> = {}): Promise<FamilyTestClient> {
    return new FamilyTestClient(await startTestSandbox(overrides));
  }

  session(email: string): Session {
    // Reads the database directly instead of going through HTTP. The position order matters,
    // because companies[0] is the company that api and upload fall back to.
    const rows = this.sandbox.ctx.db
      .prepare(
        `SELECT c.id, c.uuid FROM companies c JOIN user_companies uc ON uc.company_id = c.id JOIN users u ON u.id = uc.user_id
         WHERE u.email = ? ORDER BY uc.position`,
      )
      .all(email);
    return {
      token: this.sandbox.issueAccessToken(email),
      companies: rows.map((row) => String(row.uuid)),
      companyIds: rows.map((row) => Number(row.id)),
    };
  }

  /** A JSON request under the API prefix, as the app sends it. */
  async api(
    session: Session | null,
    method: string,
    path: string,
    body?: unknown,
    company?: string,
  ): Promise<Answer> {
    // Without a session the request carries no token and the company argument is ignored. With
    // one, the user's first company applies unless the caller names another.
    const headers: Record<string, string> = session
      ? apiHeaders(session.token, company ?? session.companies[0])
      : { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // A string body goes out untouched, which lets a test send malformed JSON; other values are
    // serialised. Only undefined means no body, so null is sent as the JSON text null.
    const response = await fetch(`${this.sandbox.origin}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return FamilyTestClient.read(response);
  }

  /** A multipart request (the browser sets the boundary). */
  async upload(session: Session, path: string, form: FormData): Promise<Answer> {
    // No Content-Type is added here, because fetch has to write it together with the boundary it
    // picks for the FormData.
    const response = await fetch(`${this.sandbox.origin}/api${path}`, {
      method: 'POST',
      headers: apiHeaders(session.token, session.companies[0]),
      body: form,
    });
    return FamilyTestClient.read(response);
  }

  /**
   * The query must name its result column n, as in SELECT COUNT(*) AS n. No row, or a null n,
   * counts as 0.
   */
  count(sql: string, ...params: (string | number)[]): number {
    return Number(this.sandbox.ctx.db.prepare(sql).get(...params)?.n ?? 0);
  }

  close(): Promise<void> {
    return this.sandbox.close();
  }

  private static async read(response: Response): Promise<Answer> {
    const text = await response.text();
    let body: unknown = text;
    try {
      // An empty body becomes null, since JSON.parse throws on empty text. When parsing fails the
      // assignment does not happen, so body keeps the raw text.
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.status, statusText: response.statusText, body };
  }
}

export type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'null';

/** Asserts that each named member holds one of the given kinds; names the member on failure. */
export function expectKinds(value: unknown, kinds: Readonly<Record<string, Kind | readonly Kind[]>>): void {
  if (typeof value !== 'object' || value === null)
    throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  const record = value as Record<string, unknown>;
  for (const [key, expected] of Object.entries(kinds)) {
    const allowed: readonly Kind[] = typeof expected === 'string' ? [expected] : expected;
    const member = record[key];
    // A whole number reports as integer only when the caller allows that kind: 5 is integer
    // against 'integer' but number against 'number', while 5.5 against 'integer' fails. A missing
    // member has typeof undefined, which matches no kind, so it fails too.
    const actual: Kind =
      member === null
        ? 'null'
        : Array.isArray(member)
          ? 'array'
          : typeof member === 'number'
            ? Number.isInteger(member) && allowed.includes('integer')
              ? 'integer'
              : 'number'
            : (typeof member as Kind);
    if (!allowed.includes(actual))
      throw new Error(
        `member "${key}" is ${actual} (${JSON.stringify(member)}), expected ${allowed.join(' or ')}`,
      );
  }
}

/** The "data" member of an answer body. */
export function dataOf(answer: Answer): unknown {
  const body = answer.body;
  // A data member that is present but null passes this check and is returned as null.
  if (typeof body !== 'object' || body === null || !('data' in body))
    throw new Error(`no "data" in ${JSON.stringify(body)}`);
  return (body as { data: unknown }).data;
}

export function listOf(answer: Answer): Record<string, unknown>[] {
  const data = dataOf(answer);
  if (!Array.isArray(data)) throw new Error(`"data" is not a list: ${JSON.stringify(data)}`);
  return data as Record<string, unknown>[];
}

export function objectOf(answer: Answer): Record<string, unknown> {
  const data = dataOf(answer);
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error(`"data" is not an object: ${JSON.stringify(data)}`);
  return data as Record<string, unknown>;
}
