/*
 * Asks how many bags of the chosen type go to the chosen sorter and submits that number. The
 * sorter and the bag type arrive as route parameters; one `count` object feeds both the layout and
 * the submission, so what is sent is what the layout works on. The outcome of `distribute` decides
 * whether the screen is left.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Theme } from '../theme/Theme';
import type { SupplyStackParamList } from '../navigation/routes';
import { CountScreenLayout } from '../components/CountScreenLayout';
import { useBagCount } from '../components/quantity';
import { fullName } from '../services/recordTexts';
import { useDistribution } from './useDistribution';

type Props = NativeStackScreenProps<SupplyStackParamList, 'NumberOfBags'>;

/** Last step of a distribution: how many bags, then back to the history. */
export function NumberOfBags({ navigation, route }: Props) {
  const { sorterObject: sorter, bagTypeId, bagNameSelected } = route.params;
  const distribute = useDistribution(sorter, bagTypeId, bagNameSelected);
  const count = useBagCount();
  // Held while the distribution is being recorded, so that a second press cannot record another.
  const [sending, setSending] = useState(false);

  const checkValidation = async () => {
    setSending(true);
    if (await distribute(count.numberOfBags)) {
      // Goes back to the list already in the stack, dropping the steps in between. `sending` stays
      // true, so the button remains busy while the screen leaves.
      navigation.popTo('SupplyList');
      return;
    }
    // After a falsy result the screen stays open, with the button usable for another try.
    setSending(false);
  };

  return (
    <CountScreenLayout
      heading={
        <Text style={[Theme.text.titleHeader, styles.heading]}>
          {'Combien de sacs '}
          <Text style={Theme.text.titleHighlight}>{bagNameSelected}</Text>
          {'\n voulez-vous donner à '}
          <Text style={Theme.text.titleHighlight}>{`${fullName(sorter)} ?`}</Text>
        </Text>
      }
      count={count}
      label="Valider"
      onPress={() => void checkValidation()}
      busy={sending}
      avoidKeyboard
      topStyle={styles.top}
    />
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center' },
  heading: { textAlign: 'center', marginTop: 20, marginBottom: 30, marginHorizontal: 20 },
});
