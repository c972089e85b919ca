import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Text } from 'react-native';

import { logError } from '../log/log';

/** What a screen's error state gets: the route that failed, and a way to draw it again. */
export interface ScreenErrorProps {
  readonly routeName: string;
  readonly retry: () => void;
}

interface Props {
  readonly routeName: string;
  readonly fallback?: ComponentType<ScreenErrorProps>;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

function PlainScreenError() {
  return <Text accessibilityRole="alert">This screen could not be shown.</Text>;
}

/**
 * Catches an error thrown while a screen draws: the screen's error state is shown instead of
 * a blank app, and the error's message (never the object) is logged as "ERROR …".
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Fallback = this.props.fallback ?? PlainScreenError;
    return <Fallback routeName={this.props.routeName} retry={this.retry} />;
  }
}
