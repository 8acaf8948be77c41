/*
 * Asks for the number of bags of the type chosen before and posts a classic order. The count lives
 * in a draft that `useBagCount` and `useOrderSending` share by key, which is how an accepted order
 * clears what was typed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { Theme } from '../theme/Theme';
import { CountScreenLayout } from '../components/CountScreenLayout';
import { useBagCount } from '../components/quantity';
import { BagRequestService } from '../services/BagRequestService';
import type { OrderStackParamList } from '../navigation/routes';
import { useOrderSending } from './useOrderSending';

type Props = NativeStackScreenProps<OrderStackParamList, 'SelectBagNumberOrder'>;

/** Classic order, last step: how many bags, then the order. */
export function SelectBagNumberOrder({ route }: Props) {
  const { bagTypeId, bagNameSelected } = route.params;
  // One draft per bag type, so a count entered for one type does not appear under another.
  const draft = `SelectBagNumberOrder:${bagTypeId}`;
  const count = useBagCount(draft);
  const { sending, send } = useOrderSending(draft);

  const validate = () => {
    // Read once, so the order given to the key helper and the one posted carry the same count.
    const quantity = count.numberOfBags;
    void send({ bagTypeId, quantity }, (sendKey) =>
      BagRequestService.createOrder(bagTypeId, quantity, sendKey),
    );
  };

  return (
    <CountScreenLayout
      heading={
        <Text style={styles.heading}>
          {'Combien de sacs '}
          <Text style={Theme.text.titleHighlight}>{bagNameSelected}</Text>
          {'\n voulez-vous commander?'}
        </Text>
      }
      count={count}
      label="Valider"
      onPress={validate}
      busy={sending}
    />
  );
}

const styles = StyleSheet.create({
  heading: { ...Theme.text.titleHeader, textAlign: 'center', marginTop: 20, marginBottom: 20 },
});
