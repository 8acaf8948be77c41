/*
 * Last step of a special order whose bags came through a collecting service: it asks for the
 * provider's name and posts the order. The origin, kind of bag and count arrive as route params
 * from SelectBagQty, so the name is the only input held here. Pressing the button builds the body
 * with `specialDeliveryBody` and hands it to `useOrderSending`, which returns to the orders list
 * once the order is accepted.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FieldInput } from '../components/FieldInput';
import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { Theme } from '../theme/Theme';
import { ThemedButton } from '../components/ThemedButton';
import { BagRequestService } from '../services/BagRequestService';
import type { OrderStackParamList } from '../navigation/routes';
import { countDraftOf, specialDeliveryBody } from './specialDelivery';
import { SupplierQuestion } from './SupplierQuestion';
import { useOrderSending } from './useOrderSending';

type Props = NativeStackScreenProps<OrderStackParamList, 'GivingCollectionServiceName'>;

/** Special order from a provider: his name, sent exactly as typed. */
export function GivingCollectionServiceName({ route }: Props) {
  const choice = route.params;
  const [collectingServiceName, setCollectingServiceName] = useState('');
  // Rebuilt from the same origin and bag slug as in SelectBagQty, the draft key is identical
  // there, so an accepted order clears the count typed on that screen.
  const { sending, send } = useOrderSending(countDraftOf(choice));

  const validate = () => {
    const body = specialDeliveryBody(choice, choice.numberOfBags, {
      collecting_service_name: collectingServiceName,
    });
    // One body serves both as the order given to the key helper and as the payload, so the two
    // cannot differ.
    void send(body, (sendKey) => BagRequestService.createSpecialOrder(body, sendKey));
  };

  return (
    <KeyboardDismissArea>
      <View style={styles.screen}>
        <View>
          <SupplierQuestion supplier="prestaire" choice={choice} />
          <FieldInput
            value={collectingServiceName}
            onChangeText={setCollectingServiceName}
            placeholder="Nom du prestataire"
            placeholderTextColor={Theme.colors.placeholderTextColor}
            accessibilityLabel="Nom du prestataire"
            style={[Theme.fields.textArea, styles.field]}
          />
        </View>
        <ThemedButton
          variant="footerButtonGreen"
          label="Valider"
          onPress={validate}
          disabled={collectingServiceName === '' || sending}
        />
      </View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between' },
  field: { marginTop: 20, padding: 15, fontSize: Theme.sizes.body, color: Theme.colors.text, textAlignVertical: 'top' },
});
