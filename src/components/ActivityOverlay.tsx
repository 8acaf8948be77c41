import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { Theme } from '../theme/Theme';

const ignoreBack = () => {};

/** A light veil with a spinner while a request is in flight; it blocks touches and the back button. */
export function ActivityOverlay({ loading = false }: { loading?: boolean }) {
  return (
    <Modal transparent animationType="none" visible={loading} onRequestClose={ignoreBack}>
      <View style={styles.veil}>
        <View style={styles.box}>
          <ActivityIndicator animating={loading} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: Theme.colors.busyVeil, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: Theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
