import { StyleSheet, Text, View } from 'react-native';

import { useOffline } from '../services/connectivity';
import { Theme } from '../theme/Theme';

/** Under the header (and the log-as strip) while the app works without the back end. */
export function OfflineStrip() {
  if (!useOffline()) return null;
  return (
    <View style={styles.strip} role="status">
      <Text style={styles.text}>Hors ligne : vos envois partiront au retour du réseau.</Text>
    </View>
  );
}

// The log-as strip's place and size, in grey: a state of the link, not a warning.
const styles = StyleSheet.create({
  strip: { backgroundColor: Theme.colors.lighterGrey, paddingVertical: 4, paddingHorizontal: 12 },
  text: { fontFamily: Theme.fonts.Nunito.bold, fontSize: Theme.sizes.small, color: Theme.colors.black, textAlign: 'center' },
});
