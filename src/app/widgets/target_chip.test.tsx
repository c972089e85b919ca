/*
 * Renders the chip inside a themed Paper provider and finds it by accessible role and name, so the
 * chip and its × are told apart as a screen reader tells them. Mock callbacks then show which of
 * the two pressables took each press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';
import { TargetChip } from './target_chip';

const shown = (chip: React.ReactElement) => render(<PaperProvider theme={appTheme}>{chip}</PaperProvider>);

describe('a chip with full finger targets', () => {
  it('is a button named by its text, reporting its selection', async () => {
    const pressed = jest.fn();
    await shown(<TargetChip label="Low stock only" selected onPress={pressed} testID="chip" />);
    const chip = screen.getByRole('button', { name: 'Low stock only' });
    expect(chip.props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(chip);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('removes itself through its own ×, not through the chip', async () => {
    const pressed = jest.fn();
    const closed = jest.fn();
    await shown(
      <TargetChip
        label="Ready tomorrow"
        onPress={pressed}
        onClose={closed}
        closeLabel="Remove Ready tomorrow"
        testID="reply"
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Ready tomorrow' }));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pressed).not.toHaveBeenCalled();
    // A string name has to match in full, so this finds the chip and not "Remove Ready tomorrow".
    // The count of one below covers both presses, so the × added nothing to it.
    await fireEvent.press(screen.getByRole('button', { name: 'Ready tomorrow' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
