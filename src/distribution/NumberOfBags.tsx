import { useHeaderHeight } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { Theme } from '../components/Theme';
import { ThemedButton } from '../components/ThemedButton';
import { SupplyService } from '../services/SupplyService';
import type { SupplyStackParamList } from '../shell/routes';
import { useBagCount } from './quantity';
import { QuantityStepper } from './QuantityStepper';

type Props = NativeStackScreenProps<SupplyStackParamList, 'NumberOfBags'>;

/** Last step of a distribution: how many bags, then back to the history. */
export function NumberOfBags({ navigation, route }: Props) {
  const { sorterObject: sorter, bagTypeId, bagNameSelected } = route.params;
  const { numberOfBags, isDisabled, changeValueNumber, changeValueByInput } = useBagCount();
  // Held while the distribution is being recorded, so that a second press cannot record another.
  const [sending, setSending] = useState(false);
  const headerHeight = useHeaderHeight();

  const checkValidation = async () => {
    setSending(true);
    const recorded = await SupplyService.supply(sorter.sorter_id, bagTypeId, numberOfBags);
    if (recorded) {
      navigation.popTo('SupplyList');
      return;
    }
    setSending(false);
  };

  return (
    <KeyboardDismissArea>
      <KeyboardAvoidingView style={styles.screen} behavior="height" keyboardVerticalOffset={headerHeight + 25}>
        <View style={styles.top}>
          <Text style={[Theme.text.titleHeader, styles.heading]}>
            {'Combien de sacs '}
            <Text style={Theme.text.titleHighlight}>{bagNameSelected}</Text>
            {'\n voulez-vous donner à '}
            <Text style={Theme.text.titleHighlight}>{`${sorter.first_name ?? ''} ${sorter.last_name ?? ''} ?`}</Text>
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
          onPress={() => void checkValidation()}
          disabled={isDisabled || sending}
        />
      </KeyboardAvoidingView>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between' },
  top: { alignItems: 'center' },
  heading: { textAlign: 'center', marginTop: 20, marginBottom: 30, marginHorizontal: 20 },
});
