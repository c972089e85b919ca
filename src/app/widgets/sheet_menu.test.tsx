/*
 * Checks the menu at two levels. The key-to-index function runs over a table of keys and positions
 * without rendering anything; the menu itself is rendered, found by its label and roles, and
 * pressed to see which entry's callback runs.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';
import { menuFocusTarget, SheetMenu } from './sheet_menu';

describe('the keys of a menu', () => {
  it.each([
    // key, focused entry (-1: none), entries, where the focus goes
    ['ArrowDown', -1, 4, 0],
    ['ArrowDown', 1, 4, 2],
    ['ArrowDown', 3, 4, 0],
    ['ArrowUp', -1, 4, 3],
    ['ArrowUp', 0, 4, 3],
    ['ArrowUp', 2, 4, 1],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['ArrowDown', -1, 0, null],
    ['Tab', 1, 4, null],
    ['a', 1, 4, null],
  ] as const)('%s from entry %i of %i moves to %p', (key, at, count, expected) => {
    // With four entries, ArrowDown from 3 gives (3 + 1) % 4 = 0 and ArrowUp from 0 gives (0 - 1 +
    // 4) % 4 = 3. A count of 0 returns null before the key is looked at.
    expect(menuFocusTarget(key, at, count)).toBe(expected);
  });
});

describe('a menu in a sheet', () => {
  it('is a named menu of menu items, each with its text, choosing its action', async () => {
    const chosen: string[] = [];
    await render(
      <PaperProvider theme={appTheme}>
        <SheetMenu
          label="More"
          entries={['Profile', 'Clusters', 'About'].map((title) => ({
            key: title,
            title,
            icon: 'information',
            onPress: () => chosen.push(title),
          }))}
        />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('More').props.role).toBe('menu');
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(3);
    expect(within(items[1]!).getByText('Clusters')).toBeTruthy();
    await fireEvent.press(items[1]!);
    // Comparing the whole array also proves that the press ran one callback once, and no
    // neighbour's.
    expect(chosen).toEqual(['Clusters']);
  });
});
