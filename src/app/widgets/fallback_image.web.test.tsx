/*
 * Checks that the browser picture draws a plain `img`, or the fallback icon in its place. Each
 * test renders through one helper, then searches the rendered JSON for `img` nodes and looks up
 * the icon's box by test id.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';
import { FallbackImage } from './fallback_image.web';

/**
 * Leaving `load` out keeps the component's own default, true.
 */
const picture = (uri: string, load?: boolean) =>
  render(
    <PaperProvider theme={appTheme}>
      <FallbackImage
        uri={uri}
        box={{ width: 70, height: 70, borderRadius: 4 }}
        icon="image-broken-variant"
        iconSize={32}
        testID="picture"
        fallbackTestID="picture-broken"
        {...(load === undefined ? {} : { load })}
      />
    </PaperProvider>,
  );

interface Drawn {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (Drawn | string)[] | null;
}

/** The page's own `<img>` elements drawn (not found by test id: that is a page attribute here). */
function images(node: unknown = screen.toJSON()): Drawn[] {
  // Ends the recursion at text children and at null, whose `typeof` is also 'object'.
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap((child) => images(child));
  const drawn = node as Drawn;
  return [...(drawn.type === 'img' ? [drawn] : []), ...images(drawn.children)];
}

it('draws the picture in its box, and the icon once it fails to load', async () => {
  await picture('https://example.test/a.jpg');
  const [img] = images();
  expect(img?.props).toMatchObject({ src: 'https://example.test/a.jpg', alt: '', 'data-testid': 'picture' });
  expect(img?.props.style).toMatchObject({ width: 70, height: 70, borderRadius: 4, objectFit: 'cover' });
  expect(screen.queryByTestId('picture-broken')).toBeNull();
  // The handler is called by hand, since nothing is fetched here; `act` applies the state change
  // before the tree is read again.
  await act(async () => (img?.props.onError as () => void)());
  expect(images()).toEqual([]);
  expect(screen.getByTestId('picture-broken')).toBeTruthy();
});

// Each row trips one condition alone: an empty address with loading allowed, then a usable address
// with `load` false.
it.each([
  ['no address', '', undefined],
  ['not to be loaded (offline)', 'https://example.test/a.jpg', false],
])('shows the icon and fetches nothing with %s', async (_case, uri, load) => {
  await picture(uri, load);
  expect(images()).toEqual([]);
  expect(screen.getByTestId('picture-broken')).toBeTruthy();
});
