import { fireEvent, render, screen } from '@testing-library/react-native';
import { HtmlContent, webAddressOf } from './html_content';

describe('webAddressOf', () => {
  it.each<[string | undefined, string | undefined, string | null]>([
    ['https://market.test/privacy?a=1&b=2', undefined, 'https://market.test/privacy?a=1&b=2'],
    ['/wp/a-post', 'https://academy.test/base', 'https://academy.test/wp/a-post'],
    ['/relative/page', undefined, null],
    ['javascript:alert(1)', 'https://academy.test', null],
    ['intent://scan#Intent;end', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['tel:+40700000000', undefined, null],
    [undefined, 'https://academy.test', null],
  ])('%p (base %p) → %p', (reference, base, expected) => {
    expect(webAddressOf(reference, base)).toBe(expected);
  });
});

describe('HtmlContent', () => {
  it('shows the text without scripts and opens only web links', async () => {
    const opened: string[] = [];
    await render(
      <HtmlContent
        html={
          '<p>Read the <a href="https://market.test/privacy">policy</a> or <a href="javascript:evil()">this</a>.</p><script>alert(1)</script>'
        }
        loadImages={false}
        onOpenLink={(url) => opened.push(url)}
      />,
    );
    expect(screen.queryByText(/alert/)).toBeNull();
    await fireEvent.press(screen.getByText('policy'));
    await fireEvent.press(screen.getByText('this'));
    expect(opened).toEqual(['https://market.test/privacy']);
  });
});
