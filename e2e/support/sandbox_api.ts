import type { Journey } from './journey';
import { type DemoSignIn, MARIA } from './sign_in';

/** A user's request headers for their first company, to read the sandbox straight from the API. */
export async function apiHeaders(
  journey: Journey,
  user: DemoSignIn = MARIA,
): Promise<Record<string, string>> {
  const token = journey.sandbox.issueAccessToken(user.email);
  const answer = await fetch(`${journey.sandbox.env.CLOUD_BASE_URL}/api/user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const record = (await answer.json()) as { companies: { uuid: string }[] };
  return { Authorization: `Bearer ${token}`, 'Kiv-Company': record.companies[0]?.uuid ?? '' };
}

/** Reads one API path (under the API base) as JSON with the user's headers. */
export async function apiGet<T>(journey: Journey, path: string, user: DemoSignIn = MARIA): Promise<T> {
  const answer = await fetch(`${journey.sandbox.env.CLOUD_API_BASE_URL}${path}`, {
    headers: await apiHeaders(journey, user),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** Every order of the user's first company, in list order, as the API sends them. */
export async function allOrders<T>(journey: Journey, user: DemoSignIn = MARIA): Promise<T[]> {
  const all: T[] = [];
  for (let page = 1; page < 500; page += 1) {
    const { data } = await apiGet<{ data: T[] }>(
      journey,
      `/bm/v1/orders?page%5Bnumber%5D=${page}&page%5Bsize%5D=100`,
      user,
    );
    if (data.length === 0) break;
    all.push(...data);
  }
  return all;
}

/** The sandbox's log entries of one method whose path matches. */
export function logged(journey: Journey, method: string, path: RegExp): string[] {
  return journey.sandbox.requestLog
    .entries()
    .filter((entry) => entry.method === method && path.test(entry.path))
    .map((entry) => entry.path);
}
