import { NavigationContext, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useContext } from 'react';

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

export interface BackClosesProps {
  /** Whether the inner level is open. */
  readonly open: boolean;
  readonly close: () => void;
}

/**
 * For a screen that opens a level of its own in place (a day's pick list over the days): while
 * `open`, Back (the app bar's arrow, the system back, the browser's) calls `close` and stays on
 * the screen; any other way out (a navigation-bar destination) closes it and goes on.
 * Outside a navigator (a screen drawn on its own) it does nothing.
 */
export function BackCloses(props: BackClosesProps) {
  return useContext(NavigationContext) === undefined ? null : <InNavigator {...props} />;
}

function InNavigator({ open, close }: BackClosesProps) {
  const navigation = useNavigation();
  usePreventRemove(open, ({ data }) => {
    close();
    if (!BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action);
  });
  return null;
}
