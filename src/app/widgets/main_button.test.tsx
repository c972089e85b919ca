/*
 * Tests how MainButton guards a press: one run at a time, keyboard closed first, failures logged,
 * spinner in place of the label while busy. Tests that look at the button mid-run give it the
 * action from deferredAction, press, inspect, then settle the promise with finish, which lets the
 * button leave its busy state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Keyboard, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setLogSink } from '@/kit/log/log';

import { appTheme } from '../theme/app_theme';
import { MainButton } from './main_button';

/** An action the test finishes by hand, to look at the button while it runs. */
function deferredAction() {
  // Does nothing until the action is called; each call then replaces it, so it settles only the
  // latest run.
  let finish: (outcome?: Error) => void = () => undefined;
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (outcome) => (outcome ? reject(outcome) : resolve());
      }),
  );
  // The wrapper looks finish up when it is called; returning the variable itself would hand out
  // the initial no-op. act lets the state updates that follow the settled promise reach the screen
  // before the test goes on.
  return { action, finish: (outcome?: Error) => act(async () => finish(outcome)) };
}

async function renderButton(onPressed: () => Promise<void>, isLoading?: boolean) {
  await render(
    <PaperProvider theme={appTheme}>
      <MainButton onPressed={onPressed} isLoading={isLoading} testID="main">
        Save
      </MainButton>
    </PaperProvider>,
  );
}

describe('MainButton', () => {
  afterEach(() => {
    // Puts the real Keyboard.dismiss back after the test that spies on it.
    jest.restoreAllMocks();
    setLogSink();
  });

  it('ignores presses while its action runs, and takes them again afterwards', async () => {
    const { action, finish } = deferredAction();
    await renderButton(action);

    await fireEvent.press(screen.getByText('Save'));
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // Found by test ID because the spinner has replaced the Save text by now.
    await fireEvent.press(screen.getByTestId('main'));
    await fireEvent.press(screen.getByTestId('main'));
    expect(action).toHaveBeenCalledTimes(1);

    await finish();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    await fireEvent.press(screen.getByText('Save'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('while isLoading shows the spinner instead of its content and cannot be pressed', async () => {
    const action = jest.fn(async () => undefined);
    await renderButton(action, true);

    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('button-spinner')).toHaveStyle({ width: 16, height: 16, borderWidth: 2 });
    expect(screen.queryByText('Save')).toBeNull();
    await fireEvent.press(screen.getByTestId('main'));
    expect(action).not.toHaveBeenCalled();
  });

  it('closes the keyboard before the action starts', async () => {
    const order: string[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => order.push('dismiss'));
    await renderButton(async () => {
      order.push('action');
    });

    await fireEvent.press(screen.getByText('Save'));
    expect(order).toEqual(['dismiss', 'action']);
  });

  it('a failing action is written to the log and the button works again', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { action, finish } = deferredAction();
    await renderButton(action);

    await fireEvent.press(screen.getByText('Save'));
    // MainButton catches the rejection and still clears its running flag in finally, so the label
    // returns and the next press starts a second run.
    await finish(new Error('Internal Server Error'));

    expect(lines).toEqual(['ERROR Internal Server Error']);
    expect(screen.getByText('Save')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows any content it is given', async () => {
    await render(
      <PaperProvider theme={appTheme}>
        <MainButton onPressed={async () => undefined}>
          <Text>Confirm</Text>
        </MainButton>
      </PaperProvider>,
    );
    expect(screen.getByText('Confirm')).toBeOnTheScreen();
  });
});
