import type { Responder } from './recording_server';
import { json } from './recording_server';

/** A post of the content site's list, with its embedded picture and category. */
export function academyPost(id: number, category = 'Logistics') {
  return {
    id,
    date: '2025-03-05T10:00:00',
    title: { rendered: `Article ${id}` },
    content: { rendered: `<p>Body of ${id}</p>` },
    excerpt: { rendered: `<p>Excerpt of ${id}</p>` },
    _embedded: {
      'wp:featuredmedia': [{ source_url: `http://127.0.0.1:1/media/${id}.png` }],
      'wp:term': [[{ id: 12, name: category }]],
    },
  };
}

/**
 * Answers like the content site: page n of the posts holds `sizes[n - 1]` posts (numbered on
 * from the pages before), a page past the last is a 400; the categories are `categories`.
 */
export function academySite(
  sizes: readonly number[],
  categories: readonly { id: number; name: string; count: number }[] = [],
): Responder {
  return (request, response) => {
    const url = new URL(request.url, 'http://site');
    if (url.pathname.endsWith('/categories')) {
      json(200, categories)(request, response);
      return;
    }
    const page = Number(url.searchParams.get('page') ?? '1');
    if (page > 1 && page > sizes.length) {
      json(
        400,
        { code: 'rest_post_invalid_page_number', data: { status: 400 } },
        'Bad Request',
      )(request, response);
      return;
    }
    const before = sizes.slice(0, page - 1).reduce((sum, size) => sum + size, 0);
    json(
      200,
      Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => academyPost(before + i + 1)),
    )(request, response);
  };
}
