/*
 * Checks the academy's posts and categories endpoints over real HTTP against one sandbox that is
 * started once and shared by the tests. The requests just read, so the tests don't depend on each
 * other's order. They cover paging and its headers, embedded data, picture addresses inside
 * article bodies, category filters and the error bodies for bad parameters. Expectations rest on
 * properties of the seeded data, such as one category having no posts, more than on fixed ids.
 */
import type { RunningSandbox } from '../context.ts';
import { startTestSandbox } from '../testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

/**
 * Holds just the fields the tests read. _embedded is optional because it depends on the _embed
 * parameter, and the picture entry within it because some posts have no featured picture. Terms
 * come as a list of lists.
 */
interface Post {
  id: number;
  date: string;
  title: { rendered: string };
  content: { rendered: string };
  excerpt: { rendered: string };
  categories: number[];
  _embedded?: { 'wp:featuredmedia'?: { source_url: string }[]; 'wp:term'?: { id: number; name: string }[][] };
}

describe('academy content site', () => {
  let sandbox: RunningSandbox;
  // The path includes the query string and is appended as it is, so callers write parameters
  // exactly as they should arrive, invalid ones included.
  const get = (path: string) =>
    fetch(`${sandbox.origin}/academy/wp-json/wp/v2/${path}`, {
      headers: { Accept: 'application/json', 'User-Lang': 'ro' },
    });

  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it("answers the app's posts query with embedded media and terms and paging headers", async () => {
    // posts_per_page is not the parameter that sets the page size: 15 is asked for here, yet ten
    // posts are expected, and the page count is worked out from ten. With 64 seeded posts that
    // makes 7 pages.
    const answer = await get('posts?_embed=&posts_per_page=15&orderby=date&order=desc&page=1');
    expect(answer.status).toBe(200);
    const total = Number(answer.headers.get('x-wp-total'));
    // An absent header would turn into 0 and fail here.
    expect(total).toBeGreaterThanOrEqual(55);
    const posts = (await answer.json()) as Post[];
    expect(posts).toHaveLength(10);
    expect(Number(answer.headers.get('x-wp-totalpages'))).toBe(Math.ceil(total / 10));
    for (const post of posts) {
      expect(post.title.rendered).toEqual(expect.any(String));
      expect(Number.isNaN(Date.parse(post.date))).toBe(false);
      expect(post._embedded?.['wp:term']?.[0]?.[0]?.name).toEqual(expect.any(String));
    }
    const dates = posts.map((post) => post.date);
    // The dates share one fixed-width format, so sorting them as text sorts them by time. The copy
    // matters because sort works in place and would otherwise change the list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Searches for a post with a picture instead of taking the first, since seeded posts can lack
    // one. If none is found, the empty address makes fetch throw and the test fails.
    const withMedia = posts.find((post) => post._embedded?.['wp:featuredmedia']);
    const image = await fetch(withMedia?._embedded?.['wp:featuredmedia']?.[0]?.source_url ?? '');
    expect(image.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, so this checks the body itself and not just the
    // declared type.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');
  });

  it('serves article bodies whose images live on the site itself', async () => {
    // A page of 100 holds all 64 seeded posts, so every article body is examined.
    const posts = (await (await get('posts?per_page=100')).json()) as Post[];
    // Pictures' addresses, also lazy and responsive ones; a lazy picture's placeholder is inline data.
    const sources = posts.flatMap((post) =>
      [...post.content.rendered.matchAll(/<img[^>]*>/g)]
        .flatMap(([tag]) => [...tag.matchAll(/\s(src|data-src|srcset)="([^"]+)"/g)])
        .flatMap(([, name, value = '']) =>
          name === 'srcset' ? value.split(/,\s+/).map((candidate) => candidate.split(' ')[0] ?? '') : [value],
        )
        .filter((source) => !source.startsWith('data:')),
    );
    // The seed gives one picture address for each of the 60 generated posts and five for the
    // article on photographing honey, 65 against 64 posts. Without the lazy and responsive
    // addresses the count would fall short.
    expect(sources.length).toBeGreaterThan(posts.length);
    for (const source of sources) expect(source.startsWith(`${sandbox.origin}/academy/media/`)).toBe(true);
    // Fetches the handwritten articles' pictures, whose numbers start at 9001; generated numbers
    // have three digits and don't match. The set avoids asking twice for a picture that appears in
    // two tags.
    for (const source of new Set(sources.filter((source) => /inline-9\d{3}/.test(source))))
      expect((await fetch(source)).status).toBe(200);
    // This request left out _embed, so posts come without embedded data.
    expect(posts.some((post) => post._embedded === undefined)).toBe(true);
  });

  it('filters by category, orders ascending, and ends with 400 past the last page', async () => {
    const categories = (await (await get('categories?hide_empty=true')).json()) as {
      id: number;
      name: string;
      count: number;
    }[];
    const category = categories.find((entry) => entry.count > 0);
    expect(category).toBeDefined();
    expect(categories.every((entry) => entry.count > 0)).toBe(true);
    const pageSize = 4;
    // A category with ten posts gives three pages of 4, 4 and 2, and page 4 is the first one past
    // the end.
    const lastPage = Math.ceil((category?.count ?? 0) / pageSize);
    const seen: number[] = [];
    for (let page = 1; page <= lastPage; page += 1) {
      const answer = await get(
        `posts?_embed=&categories=${category?.id}&per_page=${pageSize}&order=asc&orderby=date&page=${page}`,
      );
      expect(answer.status).toBe(200);
      const posts = (await answer.json()) as Post[];
      expect(posts.every((post) => post.categories.includes(category?.id ?? -1))).toBe(true);
      seen.push(...posts.map((post) => post.id));
    }
    // A post repeated on two pages, or skipped between them, would leave fewer distinct ids than
    // the category's count.
    expect(new Set(seen).size).toBe(category?.count);
    const past = await get(`posts?categories=${category?.id}&per_page=${pageSize}&page=${lastPage + 1}`);
    expect(past.status).toBe(400);
    expect(await past.json()).toEqual({
      code: 'rest_post_invalid_page_number',
      message: expect.any(String),
      data: { status: 400 },
    });
  });

  it('lists every category, empty ones too unless hide_empty', async () => {
    const all = (await (await get('categories')).json()) as { name: string; count: number }[];
    const shown = (await (await get('categories?hide_empty=true')).json()) as { name: string }[];
    expect(all.some((entry) => entry.count === 0)).toBe(true);
    expect(shown.length).toBe(all.filter((entry) => entry.count > 0).length);
    // All seven seeded categories fit on the first page, so a second page is already past the end.
    expect((await get('categories?page=2')).status).toBe(400);
  });

  // Each case breaks one parameter, by type, range, allowed value, list item or repetition. 101 is
  // just above the page size of 100 used earlier.
  it.each([
    ['posts?page=abc', 'page'],
    ['posts?per_page=0', 'per_page'],
    ['posts?per_page=101', 'per_page'],
    ['posts?order=sideways', 'order'],
    ['posts?orderby=price', 'orderby'],
    ['posts?categories=4,x', 'categories'],
    ['posts?page=1&page=2', 'page'],
    ['categories?hide_empty=maybe', 'hide_empty'],
  ])("answers %s with the site's invalid-parameter error naming %s", async (path, param) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    const body = (await answer.json()) as {
      code: string;
      message: string;
      data: { status: number; params: object };
    };
    expect(body.code).toBe('rest_invalid_param');
    expect(body.message).toBe(`Invalid parameter(s): ${param}`);
    expect(body.data.status).toBe(400);
    // Compares the whole key list, so naming a further, valid parameter would fail too.
    expect(Object.keys(body.data.params)).toEqual([param]);
  });

  it('answers an empty first page for a category without posts', async () => {
    // Category 1 has no seeded posts. Its first page is a valid empty answer, unlike a page past
    // the end, which gets 400.
    const answer = await get('posts?categories=1');
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual([]);
  });
});
