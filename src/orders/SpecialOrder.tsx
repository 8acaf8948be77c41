/*
 * Asks where the bags came from and opens the bag type step with the answer as delivery_type.
 * Nothing is stored or sent here; the route param is what carries the origin through the rest of
 * the special order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { useOpenRoute } from '../navigation/navigate';
import { ProviderList, PROVIDERS } from './ProviderList';

/** Special order, first step: where the bags came from. */
export function SpecialOrder() {
  const openRoute = useOpenRoute('Commander');
  return (
    <View style={styles.screen}>
      <Text style={styles.question}>Quelle est la provenance de ce(s) sac(s)?</Text>
      <ProviderList
        typeProviders={PROVIDERS}
        onPress={(deliveryType) => openRoute('SelectBagType', { delivery_type: deliveryType })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  question: { ...Theme.text.titleHeader, textAlign: 'center', marginVertical: 20 },
});
