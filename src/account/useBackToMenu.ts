import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { MyAccountStackParamList } from '../navigation/routes';

/** Back to the account menu below, closing every screen above it. */
export function useBackToMenu(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<MyAccountStackParamList>>();
  return useCallback(() => navigation.popTo('MyAccount'), [navigation]);
}
