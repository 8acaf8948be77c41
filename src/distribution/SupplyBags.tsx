import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserPicker } from '../components/UserPicker';
import type { User } from '../services/types';
import { useOpenRoute } from '../navigation/navigate';
import { useScreenParams } from '../navigation/ScreenContext';

/** First step of a distribution: one tap on a sorter moves on to the bag type. */
export function SupplyBags() {
  const { user } = useScreenParams();
  const openRoute = useOpenRoute('Distribuer');

  // Without "Trier par moi-même" the picker only ever hands back a sorter's record.
  const onSelect = useCallback(
    (sorter: User) => openRoute('SelectBagType', { sorterObject: sorter, user }),
    [openRoute, user],
  );

  return (
    <View style={styles.screen}>
      <UserPicker requiredRole="sorter" onSelect={onSelect} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, marginHorizontal: 20 } });
