/*
 * Renders the star row for a value and a maximum and counts filled and outlined stars by test id,
 * so rounding into range is checked through what is drawn. A separate test reads the ids in drawn
 * order and the colours, which counts alone would not cover.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';
import { StarDisplayWidget } from './star_display_widget';

// The stars are decoration for screen readers (the row carries "3/5"), so look past that.
const hidden = { includeHiddenElements: true };

async function countStars(value: number, maximum: number) {
  await render(
    <PaperProvider theme={appTheme}>
      <StarDisplayWidget value={value} maximum={maximum} />
    </PaperProvider>,
  );
  // The queryAll form returns an empty array when nothing matches, so a missing kind counts as 0
  // where getAll would throw.
  return {
    filled: screen.queryAllByTestId('star-filled', hidden).length,
    outline: screen.queryAllByTestId('star-outline', hidden).length,
  };
}

describe('StarDisplayWidget', () => {
  it.each([
    [0, 5, { filled: 0, outline: 5 }],
    [5, 5, { filled: 5, outline: 0 }],
    [3, 5, { filled: 3, outline: 2 }],
    [7, 5, { filled: 5, outline: 0 }],
    [-2, 4, { filled: 0, outline: 4 }],
    [2, 0, { filled: 0, outline: 0 }],
  ])('value %p of maximum %p shows %p', async (value, maximum, expected) => {
    // For 7 of 5, min(5, max(0, 7)) fills 5; for -2 of 4, the value is raised to 0, leaving 4
    // outlines.
    expect(await countStars(value, maximum)).toEqual(expected);
  });

  it('fills from the start: the filled stars come first', async () => {
    await render(
      <PaperProvider theme={appTheme}>
        <StarDisplayWidget value={2} maximum={4} />
      </PaperProvider>,
    );
    // One pattern matches both kinds, so their relative order survives; two queries would lose it.
    const order = screen.queryAllByTestId(/^star-/, hidden).map((star) => star.props.testID as string);
    expect(order).toEqual(['star-filled', 'star-filled', 'star-outline', 'star-outline']);
    expect(screen.getAllByTestId('star-filled', hidden)[0]).toHaveStyle({ color: '#FBC02D' });
    expect(screen.getAllByTestId('star-outline', hidden)[0]).toHaveStyle({ color: '#757575' });
  });
});
