import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { Theme } from '../components/Theme';
import { ThemedButton } from '../components/ThemedButton';
import { QuantityStepper } from '../distribution/QuantityStepper';
import { useBagCount } from '../distribution/quantity';
import { BagRequestService } from '../services/BagRequestService';
import type { OrderStackParamList } from '../shell/routes';
import { useOrderSending } from './useOrderSending';

type Props = NativeStackScreenProps<OrderStackParamList, 'SelectBagNumberOrder'>;

/** Classic order, last step: how many bags, then the order. */
export function SelectBagNumberOrder({ route }: Props) {
  const { bagTypeId, bagNameSelected } = route.params;
  const { numberOfBags, isDisabled, changeValueNumber, changeValueByInput } = useBagCount();
  const { sending, send } = useOrderSending();

  const validate = () => void send(() => BagRequestService.createOrder(bagTypeId, numberOfBags));

  return (
    <KeyboardDismissArea>
      <View style={styles.screen}>
        <View>
          <Text style={styles.heading}>
            {'Combien de sacs '}
            <Text style={Theme.text.titleHighlight}>{bagNameSelected}</Text>
            {'\n voulez-vous commander?'}
          </Text>
          <QuantityStepper
            numberOfBags={numberOfBags}
            changeValueNumber={changeValueNumber}
            changeValueByInput={changeValueByInput}
          />
        </View>
        <ThemedButton
          variant="footerButtonGreen"
          label="Valider"
          onPress={validate}
          disabled={isDisabled || sending}
        />
      </View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between' },
  heading: { ...Theme.text.titleHeader, textAlign: 'center', marginTop: 20, marginBottom: 20 },
});
