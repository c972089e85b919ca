import { Text, View } from 'react-native';
import { startInterface } from './platform/app_root';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Talvora Manufacturer</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  startInterface(Placeholder);
}
