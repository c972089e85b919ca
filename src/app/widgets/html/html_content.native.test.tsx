/*
 * Draws markup nested 5,000 deep and a megabyte body through HtmlList on the Android runtime, then
 * checks that the text is there and that few views are mounted.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { countHostViews } from '@/test/support/host_views';
import { articleHtml, nested } from '@/test/support/html_samples';

import { HtmlList } from './html_content';
import { parseHtml } from './html_tree';

// The Android runtime: its stack is smaller than Node's, so markup depth must never become call depth.
describe('the HTML renderer on Android', () => {
  it('runs under the Android runtime', () => {
    expect(Platform.OS).toBe('android');
  });

  it.each([
    ['divisions', nested('div', 5_000)],
    ['inline elements', nested('strong', 5_000)],
    ['list items', nested('ul', 2_500, nested('li', 2_500))],
    ['quotations never closed', '<blockquote>'.repeat(5_000) + 'deep'],
  ])('5,000 nested %s parse and draw without a throw', async (_case, html) => {
    expect(() => parseHtml(html)).not.toThrow();
    // The unclosed quotations and the paragraph come to 60,016 characters, less than FIRST_SLICE,
    // so that case is read whole before the first render.
    await render(<HtmlList html={`${html}<p>after</p>`} loadImages={false} onOpenLink={() => undefined} />);
    expect(screen.getByText(/deep/)).toBeTruthy();
    expect(screen.getByText(/after/)).toBeTruthy();
  });

  it('a 1 MB body mounts a few hundred views at first', async () => {
    await render(<HtmlList html={articleHtml(1_000_000)} loadImages={false} onOpenLink={() => undefined} />);
    expect(screen.getByText(/^Section 0: /)).toBeTruthy();
    // HtmlList starts with FIRST_ROWS rows, six, so the views mounted at first do not grow with
    // the length of the body.
    expect(countHostViews(screen.toJSON())).toBeLessThan(500);
  });
});
