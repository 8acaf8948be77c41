/*
 * Asks how many bags a special order holds, then either sends it or opens the step that its origin
 * still needs. Postal orders need nothing more and are posted from here; a collecting service
 * leads to the provider's name and a hand delivery to the choice of coach. Those steps receive the
 * whole choice plus the count, and send the order themselves.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { Theme } from '../theme/Theme';
import { CountScreenLayout } from '../components/CountScreenLayout';
import { useBagCount } from '../components/quantity';
import { BagRequestService } from '../services/BagRequestService';
import { useOpenRoute } from '../navigation/navigate';
import type { OrderStackParamList } from '../navigation/routes';
import { countDraftOf, specialDeliveryBody } from './specialDelivery';
import { useOrderSending } from './useOrderSending';

type Props = NativeStackScreenProps<OrderStackParamList, 'SelectBagQty'>;

/** Special order, third step: how many bags; the post's bags are sent from here. */
export function SelectBagQty({ route }: Props) {
  const choice = route.params;
  // The count and the sending use the same draft key, so an accepted order forgets the count
  // entered here.
  const bagCount = useBagCount(countDraftOf(choice));
  const { sending, send } = useOrderSending(countDraftOf(choice));
  const openRoute = useOpenRoute('Commander');
  // The button is enabled only once a typed text gave a number, so the count is set whenever it is pressed.
  const count = bagCount.numberOfBags ?? 0;

  const next = () => {
    // Keeping the origin and bag slug lets the next screen rebuild this screen's draft key.
    const params = { ...choice, numberOfBags: count };
    if (choice.delivery_type === 'collecting_service') openRoute('GivingCollectionServiceName', params);
    if (choice.delivery_type === 'hand_delivery') openRoute('SelectGivingCoach', params);
  };
  const validate = () => {
    const body = specialDeliveryBody(choice, count);
    void send(body, (sendKey) => BagRequestService.createSpecialOrder(body, sendKey));
  };
  // Decides both the label and the action of the button, so they always agree.
  const sendsHere = choice.delivery_type === 'la_poste';

  return (
    <CountScreenLayout
      heading={
        <Text style={styles.heading}>
          {'Combien de sacs '}
          <Text style={Theme.text.textSecondaryBold}>{choice.bagNameSelected}</Text>
          {'\n voulez-vous commander?'}
        </Text>
      }
      count={bagCount}
      label={sendsHere ? 'Valider' : 'Etape suivante'}
      onPress={sendsHere ? validate : next}
      busy={sending}
    />
  );
}

const styles = StyleSheet.create({
  heading: { ...Theme.text.textSecondary, textAlign: 'center', marginTop: 20, marginBottom: 20 },
});
