/*
 * Connects a sorters-only picker to the 'ContactSorter' route. The picked record travels as a
 * route parameter, and the next screen takes its presence to mean a message to one person rather
 * than to all sorters.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { UserPicker } from '../components/UserPicker';
import type { User } from '../services/types';
import { useOpenRoute } from '../navigation/navigate';

/** Picks the one sorter to write to, then opens the message screen for him. */
export function ContactOneSorter() {
  const openRoute = useOpenRoute('MonCompte');
  const onSelect = useCallback(
    (sorter: User) => {
      // Without a sorter the next screen would write to everyone, so an empty pick opens nothing.
      if (sorter) openRoute('ContactSorter', { sorter, title: 'Envoyer un message à un Trieur' });
    },
    [openRoute],
  );
  return (
    <UserPicker
      requiredRole="sorter"
      canSelectMyself={false}
      onSelect={onSelect}
      additionnalStyle={styles.picker}
    />
  );
}

const styles = StyleSheet.create({ picker: { flex: 1, marginHorizontal: 20 } });
