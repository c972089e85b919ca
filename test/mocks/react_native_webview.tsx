// The native web view has no native module under Jest: a plain view stands in for it, keeping
// the props a test may want to read.
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID={props.testID} />;
}

export default WebView;
