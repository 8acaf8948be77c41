import { View } from 'react-native';

/** Stands for a tab's first screen until its feature is built. */
export function EmptyScreen() {
  return <View />;
}
