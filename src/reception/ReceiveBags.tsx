import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserPicker } from '../components/UserPicker';
import type { User } from '../services/types';
import { useOpenRoute } from '../navigation/navigate';
import { useScreenParams } from '../navigation/ScreenContext';
import { PendingRow } from './PendingRow';

/** First step of a reception: who hands over the bag, a sorter or the coach himself. */
export function ReceiveBags() {
  const { user } = useScreenParams();
  const openRoute = useOpenRoute('Enregistrer');

  const onSelect = useCallback(
    (sorter: User) => {
      // The picker hands back `myself` as given: never open the scanner for nobody.
      if (sorter) openRoute('Scanner', { sorter, user });
    },
    [openRoute, user],
  );

  return (
    <View style={styles.screen}>
      <PendingRow user={user} />
      <UserPicker requiredRole="sorter" canSelectMyself myself={user} onSelect={onSelect} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, marginHorizontal: 20 } });
