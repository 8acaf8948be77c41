import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { Theme } from '../components/Theme';
import type { DeliveryType } from '../shell/routes';

export type Provider = { id: number; label: string; slug: DeliveryType };

/** Where bags that came by another road than a classic order came from, in this order. */
export const PROVIDERS: readonly Provider[] = [
  { id: 1, label: 'Prestataire', slug: 'collecting_service' },
  { id: 2, label: 'TAMO', slug: 'la_poste' },
  { id: 3, label: 'Coach', slug: 'hand_delivery' },
];

const CHEVRON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="none" stroke="#707787" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" d="M9 5l7 7-7 7"/></svg>';

type Props = { typeProviders: readonly Provider[]; onPress: (slug: DeliveryType) => void };

export function ProviderList({ typeProviders, onPress }: Props) {
  return (
    <FlatList
      data={typeProviders}
      keyExtractor={(provider) => String(provider.id)}
      renderItem={({ item }) => (
        <Pressable
          style={[Theme.lists.listItemContainer, styles.row]}
          onPress={() => onPress(item.slug)}
          accessibilityRole="button"
          accessibilityLabel={item.label}
        >
          <View style={[Theme.lists.listItemContent, styles.content]}>
            <Text style={[Theme.text.titleListItem, styles.title]}>{item.label}</Text>
            <SvgXml xml={CHEVRON} width={22} height={22} />
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    shadowColor: Theme.colors.shadowSearchBar,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 3,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  title: { flex: 1, color: Theme.colors.text },
});
