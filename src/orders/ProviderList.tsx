/*
 * Draws one pressable row per origin it is given and reports the pressed one by its slug. The
 * component keeps no state and does not navigate, so the caller decides where a press leads. The
 * slugs of PROVIDERS travel on as delivery_type and decide which step follows the count.
 */
import { FlatList, StyleSheet, Text } from 'react-native';

import { Chevron, ListRow } from '../components/ListRow';
import { Theme } from '../theme/Theme';
import type { DeliveryType } from '../services/types';

/**
 * The id serves as the row key, so two entries in one list must not share it.
 */
export type Provider = { id: number; label: string; slug: DeliveryType };

/** Where bags that came by another road than a classic order came from, in this order. */
export const PROVIDERS: readonly Provider[] = [
  { id: 1, label: 'Prestataire', slug: 'collecting_service' },
  { id: 2, label: 'TAMO', slug: 'la_poste' },
  { id: 3, label: 'Coach', slug: 'hand_delivery' },
];

type Props = { typeProviders: readonly Provider[]; onPress: (slug: DeliveryType) => void };

export function ProviderList({ typeProviders, onPress }: Props) {
  return (
    <FlatList
      data={typeProviders}
      keyExtractor={(provider) => String(provider.id)}
      renderItem={({ item }) => (
        <ListRow onPress={() => onPress(item.slug)} accessibilityLabel={item.label}>
          <Text style={[Theme.text.titleListItem, styles.title]}>{item.label}</Text>
          <Chevron />
        </ListRow>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, color: Theme.colors.text },
});
